import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { ScreenNavigation, type Navigation, type RouteName } from '.';

/** The screen each route builds. */
export type RouteTable = Record<RouteName, ComponentType>;

type Route = { name: RouteName; key: number };

/** One shell's stack: made by its `Navigator`, still while it is not mounted. */
function createStack(initialRoute: RouteName) {
  let top: Route = { name: initialRoute, key: 0 };
  let live = true;
  const listeners = new Set<() => void>();
  return {
    top: () => top,
    isLive: () => live,
    setLive(mounted: boolean) {
      live = mounted;
    },
    /** Replaces the top route, or only the route `key` when given and still on top. */
    replace(name: RouteName, key?: number) {
      if (!live || (key !== undefined && key !== top.key)) return;
      top = { name, key: top.key + 1 };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
type Stack = ReturnType<typeof createStack>;

const navigationOf = (stack: Stack, key?: number): Navigation => ({
  replace: (route) => stack.replace(route, key),
  top: () => (stack.isLive() ? stack.top().name : undefined),
});

// The shells whose stacks are mounted, newest last. Android may make a new root for a recreated
// screen while the old one is still going away: code outside the screens gets the newest.
const liveStacks: Stack[] = [];

/**
 * The navigation of the newest shell on screen, for code that navigates from outside a screen;
 * absent while there is none.
 */
export function shellNavigation(): Navigation | undefined {
  const stack = liveStacks.at(-1);
  return stack && navigationOf(stack);
}

/** A shell's stack, starting at `initialRoute`; `routes` builds each route's screen. */
export function Navigator({
  routes,
  initialRoute,
}: {
  routes: RouteTable;
  initialRoute: RouteName;
}) {
  const [stack] = useState(() => createStack(initialRoute));
  const top = useSyncExternalStore(stack.subscribe, stack.top, stack.top);
  const navigation = useMemo(() => navigationOf(stack, top.key), [stack, top.key]);

  useEffect(() => {
    stack.setLive(true);
    liveStacks.push(stack);
    return () => {
      stack.setLive(false);
      liveStacks.splice(liveStacks.indexOf(stack), 1);
    };
  }, [stack]);

  const Screen = routes[top.name];
  return (
    // A new key for every route: a replaced screen goes, its state with it.
    <View key={top.key} style={styles.screen}>
      <ScreenNavigation.Provider value={navigation}>
        <Screen />
      </ScreenNavigation.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.surface.screen } });
