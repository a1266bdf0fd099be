import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useNavigation, type Navigation, type RouteName } from '.';
import { useKept, usePlaceEffect } from '../run/place';
import { createStack, Navigator, shellNavigation, type RouteTable } from './Navigator';

// Each screen says its route and how many times it was made; it hands out its own navigation.
let made: RouteName[];
/**
 * Holds the latest navigation for each route. When a route is replaced by itself the entry is
 * overwritten, so a test that needs the older one must copy it first.
 */
const held: Partial<Record<RouteName, Navigation>> = {};
const screenOf = (name: RouteName) =>
  function Screen() {
    const navigation = useNavigation();
    held[name] = navigation;
    // The initialiser runs once for each mounted screen, and push returns the new length. The
    // first screen made is therefore 1 and the next 2, while a mere redraw keeps its number.
    const [serial] = useState(() => made.push(name));
    return <Text>{`${name} ${serial}`}</Text>;
  };
const routes: RouteTable = {
  SplashScreen: screenOf('SplashScreen'),
  MyApp: screenOf('MyApp'),
  ThankYou: screenOf('ThankYou'),
  ThankYouEs: screenOf('ThankYouEs'),
  '/thankyouEn': screenOf('/thankyouEn'),
  '/thankyouEs': screenOf('/thankyouEs'),
};

beforeEach(() => {
  // Serial numbers start again at 1 in each test.
  made = [];
});

describe("the shell's stack", () => {
  it('replace puts a new screen in place of the top one, also for the same route', () => {
    render(<Navigator routes={routes} initialRoute="SplashScreen" />);
    expect(screen.getByText('SplashScreen 1')).toBeTruthy();
    act(() => held.SplashScreen!.replace('MyApp'));
    expect(screen.queryByText(/^SplashScreen/)).toBeNull();
    expect(screen.getByText('MyApp 2')).toBeTruthy();
    expect(shellNavigation()?.top()).toBe('MyApp');

    // The route does not change, so only the step from 2 to 3 shows that the screen was made
    // again.
    act(() => shellNavigation()!.replace('MyApp'));
    expect(screen.getByText('MyApp 3')).toBeTruthy(); // made afresh, its state gone
    act(() => held.MyApp!.replace('/thankyouEs'));
    expect(screen.getByText('/thankyouEs 4')).toBeTruthy();
    expect(made).toEqual(['SplashScreen', 'MyApp', 'MyApp', '/thankyouEs']);
  });

  it("a screen's navigation does nothing once the screen has gone", () => {
    render(<Navigator routes={routes} initialRoute="SplashScreen" />);
    // Kept before the replacement, as a timer started by the splash would keep it.
    const splash = held.SplashScreen!;
    act(() => splash.replace('MyApp'));
    // The splash's 10 s timer, late: the controller stays.
    act(() => splash.replace('ThankYou'));
    expect(screen.getByText('MyApp 2')).toBeTruthy();
    // Only replacing is tied to the screen's life. Asking for the top route still gives the
    // shell's present one.
    expect(splash.top()).toBe('MyApp');
  });

  it('outside the screens, navigation goes to the newest shell still on screen', () => {
    // Android recreated the screen: a second root comes while the first one is going.
    const first = render(<Navigator routes={routes} initialRoute="MyApp" />);
    // Taken while the first shell is the only one, so it stays bound to that shell after the
    // second is mounted.
    const firstShell = shellNavigation()!;
    const second = render(<Navigator routes={routes} initialRoute="SplashScreen" />);
    act(() => shellNavigation()!.replace('ThankYou'));
    expect(second.getByText('ThankYou 3')).toBeTruthy();
    expect(first.getByText('MyApp 1')).toBeTruthy();

    first.unmount();
    expect(firstShell.top()).toBeUndefined();
    act(() => firstShell.replace('ThankYouEs')); // held from the shell that went: nothing
    // Still three entries: the call on the departed shell made no screen, neither there nor in the
    // shell that is left.
    expect(made).toEqual(['MyApp', 'SplashScreen', 'ThankYou']);
    act(() => shellNavigation()!.replace('/thankyouEn'));
    expect(second.getByText('/thankyouEn 4')).toBeTruthy();

    second.unmount();
    expect(shellNavigation()).toBeUndefined();
  });

  it("the run's stack: a new root draws the same screen with what it kept; a replaced route's place is left", () => {
    const left = jest.fn();
    // The effect returns its clean-up, so the two mocks count separately how often the place was
    // started and how often it was left.
    const started = jest.fn(() => left);
    function Counter() {
      const [count, setCount] = useKept('count', 0);
      usePlaceEffect('start', started);
      return <Text onPress={() => setCount((now) => now + 1)}>{`count ${count}`}</Text>;
    }
    const keptRoutes: RouteTable = { ...routes, MyApp: Counter };
    // Created outside any Navigator, so unmounting one leaves the route and the values kept with
    // it in place.
    const stack = createStack('MyApp', { ofRun: true });
    const first = render(<Navigator routes={keptRoutes} initialRoute="MyApp" stack={stack} />);
    act(() => fireEvent.press(first.getByText('count 0')));
    // Android's new root for a recreated activity, then the old one goes.
    const second = render(<Navigator routes={keptRoutes} initialRoute="MyApp" stack={stack} />);
    // Both roots are mounted until here. The count of 1 was set through the first and must be read
    // by the second, without the effect starting again or its clean-up running.
    first.unmount();
    expect(second.getByText('count 1')).toBeTruthy();
    expect(started).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    // Replacing the route is what ends the place, so the clean-up runs now and not when the first
    // root was unmounted.
    act(() => stack.replace('ThankYou'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(second.getByText(/^ThankYou/)).toBeTruthy();
    second.unmount();
  });

  it('useNavigation outside a screen is a mistake, said at once', () => {
    // React reports an error thrown during render on the console as well, and here that error is
    // the expected result.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Stray = () => <Text>{useNavigation().top()}</Text>;
    expect(() => render(<Stray />)).toThrow('not inside a screen of a Navigator');
    jest.restoreAllMocks();
  });
});
