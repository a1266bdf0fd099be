import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createPlace, PlaceContext, type Place } from '../run/place';
import { createStore, useStore, type StoreReader } from '../store';
import { colors } from '../ui/theme';
import { ScreenNavigation, type Navigation, type RouteName } from '.';

/** The screen each route builds. */
export type RouteTable = Record<RouteName, ComponentType>;
export type Stack = ReturnType<typeof createStack>;
type Route = { name: RouteName; key: number; place: Place };

/**
 * A stack: made by a `Navigator` for itself (live while it is mounted), or kept by the run
 * (`ofRun`) for every root that draws it, live for the whole run. Each route has its place,
 * left when the route is replaced.
 */
export function createStack(initialRoute: RouteName, { ofRun = false } = {}) {
  let live = true;
  const route = (name: RouteName, key: number): Route => ({
    name,
    key,
    place: createPlace(() => live && top.get().key === key, { ofRun }),
  });
  const top = createStore<Route>(route(initialRoute, 0));
  return {
    ofRun,
    /** The route on top, for the navigator to draw. */
    get top(): StoreReader<Route> {
      return top;
    },
    isLive: () => live,
    /** Its navigator mounts or goes; the run's stack lives as long as the run. */
    setLive(mounted: boolean) {
      if (ofRun) return;
      live = mounted;
      if (!mounted) top.get().place.leave();
    },
    /** Replaces the top route, or only the route `key` when given and still on top. */
    replace(name: RouteName, key?: number) {
      const left = top.get();
      if (!live || (key !== undefined && key !== left.key)) return;
      // The new route is on top before the old one's place is left: the old screen is no longer
      // shown while its place's work stops.
      top.set(route(name, left.key + 1));
      left.place.leave();
    },
  };
}

const navigationOf = (stack: Stack, key?: number): Navigation => ({
  replace: (route) => stack.replace(route, key),
  top: () => (stack.isLive() ? stack.top.get().name : undefined),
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

/**
 * A shell's stack, starting at `initialRoute`, or the run's `stack` where it is given; `routes`
 * builds each route's screen, in the route's place.
 */
export function Navigator({
  routes,
  initialRoute,
  stack: given,
}: {
  routes: RouteTable;
  initialRoute: RouteName;
  stack?: Stack;
}) {
  const [own] = useState(() => (given ? undefined : createStack(initialRoute)));
  const stack = (given ?? own)!;
  const top = useStore(stack.top);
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
        <PlaceContext.Provider value={top.place}>
          <Screen />
        </PlaceContext.Provider>
      </ScreenNavigation.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.surface.screen } });
