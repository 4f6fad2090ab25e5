// The web's start loads the app part by part, each part in a task of its own; the stand-ins below record
// when each part is loaded, so the test sees which task ran what.
const mockEvents: string[] = [];
let mockScreenReady: () => void = () => undefined;

jest.mock('../rootReducer', () => {
  mockEvents.push('slices loaded');
  return {};
});
jest.mock('../appDependencies', () => {
  mockEvents.push('services loaded');
  return {};
});
jest.mock('../routeScreens', () => {
  mockEvents.push('screens loaded');
  return {
    screensReady: (path: string) => {
      mockEvents.push(`screen for ${path} asked for`);
      return new Promise<void>((resolve) => (mockScreenReady = resolve));
    },
  };
});
jest.mock('../rootEffect', () => {
  mockEvents.push('effects loaded');
  return {};
});
jest.mock('../appStore', () => {
  mockEvents.push('store loaded');
  return { getAppStore: () => mockEvents.push('store built') };
});
jest.mock('../stackNavigators', () => {
  mockEvents.push('stacks loaded');
  return {};
});
jest.mock('../DrawerNavigator', () => {
  mockEvents.push('drawer loaded');
  return {};
});
jest.mock('../AppNavigator', () => {
  mockEvents.push('navigator loaded');
  return {};
});
jest.mock('../webApp', () => {
  mockEvents.push('root view loaded');
  return {
    runWebApp: (root: HTMLElement | null) => mockEvents.push(`app drawn into #${root?.id}`),
  };
});

import { startApp } from '../startApp.web';

afterEach(() => jest.useRealTimers());

it('loads each part of the app in a task of its own, and draws once the first screen is there', async () => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div>';
  // Each timer's callback starts a new task.
  const fakeSetTimeout = setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, delay?: number) =>
    fakeSetTimeout(() => {
      mockEvents.push('(new task)');
      run();
    }, delay)) as typeof setTimeout);

  startApp();
  expect(mockEvents).toEqual([]);
  await jest.runAllTimersAsync();
  expect(mockEvents.join(', ')).toBe(
    [
      '(new task), slices loaded',
      '(new task), services loaded',
      '(new task), screens loaded',
      '(new task), effects loaded',
      '(new task), store loaded, store built',
      '(new task), stacks loaded',
      '(new task), drawer loaded',
      '(new task), navigator loaded',
      '(new task), root view loaded, screen for / asked for',
    ].join(', '),
  );

  // Everything is loaded, but the first screen's code is still on its way.
  expect(mockEvents).not.toContain('app drawn into #root');
  mockScreenReady();
  await jest.runAllTimersAsync();
  expect(mockEvents.at(-1)).toBe('app drawn into #root');
  expect(document.documentElement.getAttribute('lang')).toBe('en');
});
