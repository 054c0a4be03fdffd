// The settings page: the way to the feedback page, and the logout.
import { Common } from '../../common/common';
import { Routes } from '../../routers/routes';
import { UserLoginOutEvent, eventBus } from '../../service/event_push';
import { SpKeys, SpUtil } from '../../service/sp_util';

export interface SettingCollaborators {
  preferences: { putBool(key: string, value: boolean): void; putString(key: string, value: string): void };
  dropAssets(): void;
  generateTempToken(): void;
  announceLogout(): void;
  navigateTo(path: string): void;
  close(): void;
}

export interface SettingPageState {
  openSuggestion(): void;
  /** At once, without asking; name, id and avatar stay stored. */
  logout(): void;
}

export function createSettingPageState(collaborators: SettingCollaborators): SettingPageState {
  const { preferences } = collaborators;
  return {
    openSuggestion: () => collaborators.navigateTo(Routes.suggestionPage),
    logout() {
      preferences.putBool(SpKeys.userLoginedStatus, false);
      preferences.putString(SpKeys.userTempToken, '');
      preferences.putString(SpKeys.userToken, '');
      collaborators.dropAssets();
      collaborators.generateTempToken();
      collaborators.announceLogout();
      collaborators.close();
    },
  };
}

/** The shared services the page works on; navigation comes from the page. */
export function sharedSettingCollaborators(
  navigation: Pick<SettingCollaborators, 'navigateTo' | 'close'>,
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
