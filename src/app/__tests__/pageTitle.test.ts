import { pageTitle } from '../routeTable';

describe('pageTitle', () => {
  it.each([
    ['Login', 'Log In - Tuckly'],
    ['Map', 'Map - Tuckly'],
    // A navigation to the drawer that has not drawn its stack yet is already the map.
    ['App', 'Map - Tuckly'],
    ['Main', 'Map - Tuckly'],
    ['Home', 'Tuckly'],
    [undefined, 'Tuckly'],
  ])('names route %s "%s"', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
