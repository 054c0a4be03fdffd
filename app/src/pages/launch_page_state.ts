// The launch page's state: consent once, then the three launch queries; only
// the configuration decides whether the shell opens or the retry view shows.
import { ref, type Ref } from 'vue';

export interface LaunchCollaborators {
  hasConsent(): boolean;
  storeConsent(): void;
  /** Opens the consent dialog; `onAgreed` runs when the user agrees; settles when it closes. */
  openConsentDialog(onAgreed: () => void): Promise<unknown>;
  generateTempToken(): void;
  queryUserAssets(): void;
  queryConfigs(callback: (read: boolean) => void): void;
}

export interface LaunchPageState {
  loading: Ref<boolean>;
  /** True once the configuration has been read: the shell replaces the launch page. */
  launched: Ref<boolean>;
  /** Before the page's first frame: with consent stored, asks for the configuration. */
  beforeFirstFrame(): void;
  afterFirstFrame(): void;
  retry(): void;
}

export function createLaunchPageState(collaborators: LaunchCollaborators): LaunchPageState {
  const loading = ref(true);
  const launched = ref(false);

  function queryConfigs(): void {
    collaborators.queryConfigs((read) => {
      if (read === true) launched.value = true;
      else loading.value = false;
    });
  }

  function configQuery(): void {
    collaborators.generateTempToken();
    collaborators.queryUserAssets();
    queryConfigs();
  }

  // The configuration's answer has usually come in before the app's code (the page itself sent
  // it): asked for before the app is made, the shell is made in its place, the launch page
  // never. The two other queries still leave after it, behind the start's code and requests.
  let configsAsked = false;

  // The launch cannot go on without an answer: a dialog closed by the back key
  // or its barrier, neither agreed nor declined, comes up again.
  function askForConsent(): void {
    let agreed = false;
    void collaborators
      .openConsentDialog(() => {
        agreed = true;
        collaborators.storeConsent();
        loading.value = true;
        configQuery();
      })
      .then(() => {
        if (!agreed) askForConsent();
      });
  }

  return {
    loading,
    launched,
    beforeFirstFrame() {
      if (!collaborators.hasConsent()) return;
      configsAsked = true;
      queryConfigs();
    },
    afterFirstFrame() {
      if (configsAsked) {
        collaborators.generateTempToken();
        collaborators.queryUserAssets();
      } else if (collaborators.hasConsent()) {
        loading.value = true;
        configQuery();
      } else {
        askForConsent();
      }
    },
    retry() {
      configQuery();
      loading.value = true;
    },
  };
}
