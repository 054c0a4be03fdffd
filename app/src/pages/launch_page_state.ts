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
  launchSucceeded(): void;
}

export interface LaunchPageState {
  loading: Ref<boolean>;
  afterFirstFrame(): void;
  retry(): void;
}

export function createLaunchPageState(collaborators: LaunchCollaborators): LaunchPageState {
  const loading = ref(true);

  function configQuery(): void {
    collaborators.generateTempToken();
    collaborators.queryUserAssets();
    collaborators.queryConfigs((read) => {
      if (read === true) collaborators.launchSucceeded();
      else loading.value = false;
    });
  }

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
    afterFirstFrame() {
      if (collaborators.hasConsent()) {
        loading.value = true;
        configQuery();
        return;
      }
      askForConsent();
    },
    retry() {
      configQuery();
      loading.value = true;
    },
  };
}
