// The about page: the version, the contact text and the two agreements. The
// user agreement is the downloaded one when it can be read, else the one
// shipped with the client.
import { ref, type Ref } from 'vue';
import { textPagePath } from '../../routers/routes';

export interface AboutCollaborators {
  storedPolicyPath(): string | undefined;
  readDocumentText(path: string): Promise<string>;
  loadAssetText(path: string): Promise<string>;
  navigateTo(path: string): void;
  contactEmail: string;
}

export interface AboutPageState {
  policyText: Ref<string | undefined>;
  privacyText: Ref<string | undefined>;
  load(): Promise<void>;
  openContact(): void;
  openPolicy(): void;
  openPrivacy(): void;
}

export function contactText(email: string): string {
  return `Tessera是一款线上娱乐APP，您可以在本产品上在线购买盲盒等潮流商品，我们为您提供物流配送服务。如果您有合作意向或意见建议，可以通过邮箱【${email}】与我们联系。`;
}

export function createAboutPageState(collaborators: AboutCollaborators): AboutPageState {
  const policyText = ref<string>();
  const privacyText = ref<string>();

  async function downloadedPolicy(): Promise<string | undefined> {
    const path = collaborators.storedPolicyPath();
    if (!path) return undefined;
    return collaborators.readDocumentText(path).catch(() => undefined);
  }

  async function loadPolicy(): Promise<void> {
    policyText.value =
      (await downloadedPolicy()) ?? (await collaborators.loadAssetText('assets/user_policy.txt'));
  }

  async function loadPrivacy(): Promise<void> {
    privacyText.value = await collaborators.loadAssetText('assets/user_privacy.txt');
  }

  return {
    policyText,
    privacyText,
    async load() {
      // An agreement that cannot be loaded leaves its row doing nothing.
      await Promise.all([loadPolicy().catch(() => undefined), loadPrivacy().catch(() => undefined)]);
    },
    openContact: () =>
      collaborators.navigateTo(textPagePath('联系我们', contactText(collaborators.contactEmail))),
    openPolicy() {
      if (policyText.value !== undefined)
        collaborators.navigateTo(textPagePath('用户使用协议', policyText.value));
    },
    openPrivacy() {
      if (privacyText.value !== undefined)
        collaborators.navigateTo(textPagePath('用户隐私协议', privacyText.value));
    },
  };
}
