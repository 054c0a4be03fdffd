// The settings page: the way to the feedback page, and the logout, which asks first.
import { Common } from '../../common/common';
import { Routes } from '../../routers/routes';
import { UserLoginOutEvent, eventBus } from '../../service/event_push';
import { SpKeys, SpUtil } from '../../service/sp_util';

export interface SettingCollaborators {
  preferences: { putBool(key: string, value: boolean): void; putString(key: string, value: string): void };
  dropAssets(): void;
  generateTempToken(): void;
  announceLogout(): void;
  /** Asks whether to log out: true only for a yes; a dialog closed any other way is a no. */
  confirmLogout(): Promise<boolean>;
  navigateTo(path: string): void;
  close(): void;
}

export interface SettingPageState {
  openSuggestion(): void;
  /** Asks first, then logs out; name, id and avatar stay stored. */
  logout(): void;
  /** The page has gone: a yes that comes after it changes nothing. */
  dispose(): void;
}

export function createSettingPageState(collaborators: SettingCollaborators): SettingPageState {
  const { preferences } = collaborators;
  let asking = false;
  let disposed = false;

  function logOut(): void {
    preferences.putBool(SpKeys.userLoginedStatus, false);
    preferences.putString(SpKeys.userTempToken, '');
    preferences.putString(SpKeys.userToken, '');
    collaborators.dropAssets();
    collaborators.generateTempToken();
    collaborators.announceLogout();
    collaborators.close();
  }

  return {
    openSuggestion: () => collaborators.navigateTo(Routes.suggestionPage),
    logout() {
      if (asking || disposed) return;
      asking = true;
      void collaborators
        .confirmLogout()
        .catch(() => false)
        .then((yes) => {
          asking = false;
          if (yes && !disposed) logOut();
        });
    },
    dispose() {
      disposed = true;
    },
  };
}

/** The shared services the page works on; navigation and the dialog come from the page. */
export function sharedSettingCollaborators(
  navigation: Pick<SettingCollaborators, 'confirmLogout' | 'navigateTo' | 'close'>,
): SettingCollaborators {
  return {
    preferences: SpUtil,
    dropAssets: () => {
      Common.instance.assets = undefined;
    },
    generateTempToken: () => Common.instance.generateTempToken(),
    announceLogout: () => eventBus.fire(new UserLoginOutEvent()),
    ...navigation,
  };
}
