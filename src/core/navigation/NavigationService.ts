import {
  CommonActions,
  DrawerActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { EmptyAction } from '../../app/actions';
import type { RootStackParamList } from './routes';

type NavigatorRef = NavigationContainerRefWithCurrent<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const emptyAction = (): EmptyAction => ({ type: '' });

/** Reaches the navigator from effects and from outside the screens. */
export function createNavigationService() {
  let ref: NavigatorRef | null = null;

  return {
    setRef(next: NavigatorRef | null) {
      ref = next;
    },
    getRef(): NavigatorRef | null {
      return ref;
    },
    /**
     * Navigates now and returns an action that changes nothing, so an effect can list the call among
     * the actions it emits. "Map" resets the stack to the drawer; other names are pushed.
     */
    /** Back to the screen below, where there is one. */
    back(): EmptyAction {
      if (ref?.isReady() && ref.canGoBack()) ref.goBack();
      return emptyAction();
    },
    navigate(name: string, params?: Record<string, unknown>): EmptyAction {
      if (!ref || !ref.isReady()) return emptyAction();
      if (name === 'Map') {
        const noCenter = params?.withoutCenter === true;
        ref.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'App', params: { noCenter } }] }),
        );
      } else if (name === 'DrawerOpen') {
        ref.dispatch(DrawerActions.openDrawer());
      } else if (name === 'DrawerClose') {
        ref.dispatch(DrawerActions.closeDrawer());
      } else {
        ref.dispatch(StackActions.push(name, params));
      }
      return emptyAction();
    },
  };
}

export type NavigationService = ReturnType<typeof createNavigationService>;

export const NavigationService = createNavigationService();
