import { topRouteName } from '../../Core/navigation/helpers';
import type { StackNav } from '../../Core/navigation/routes';
import type { CallNavigator } from '../../Calls/callRouting';
import type { ConversationNavigator } from '../tabs/openConversation';

export function conversationNavigator(navigation: StackNav): ConversationNavigator {
  // The pairing of route and parameters is checked by the navigator's own signature at the call sites.
  const go = navigation.navigate as (route: string, params: object) => void;
  return { navigate: (route, params) => go(route, params) };
}

export function callNavigator(navigation: StackNav): CallNavigator {
  return {
    topRoute: () => topRouteName(navigation),
    navigate: (route, params) => navigation.navigate(route, params),
  };
}
