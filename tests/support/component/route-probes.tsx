// Test helpers: the app's real route tree with every page swapped for a probe
// that names its route and shows its parameters, so routing can be checked
// without drawing (or depending on) the pages themselves.
import { useLocalSearchParams } from 'expo-router';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

const ROUTES_DIR = path.resolve(__dirname, '..', '..', '..', 'routes');

function routeFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(ROUTES_DIR, dir), { withFileTypes: true })) {
      const relative = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relative);
      else if (/\.[jt]sx?$/.test(entry.name)) found.push(relative.replace(/\.[jt]sx?$/, ''));
    }
  };
  walk('');
  return found.sort();
}

const isDevPage = (route: string) => route.startsWith('dev/');

/** Every route of the app (dev pages excluded), as "folder/name" without extension. */
export function appRoutes(): string[] {
  return routeFiles().filter((route) => !isDevPage(route));
}

function probe(route: string) {
  return function RouteProbe() {
    const params = useLocalSearchParams();
    return (
      <Text testID="route-probe">
        {route} {JSON.stringify(params)}
      </Text>
    );
  };
}

/**
 * Overrides for `renderRouter`: each page of the app becomes a probe; layouts
 * stay real unless given in `layouts`; dev pages are left out of the tree.
 */
export function probedRoutes(layouts: Record<string, () => React.ReactNode> = {}) {
  const overrides: Record<string, () => React.ReactNode> = {};
  for (const route of routeFiles()) {
    if (isDevPage(route)) overrides[route] = () => null;
    else if (!route.endsWith('_layout')) overrides[route] = probe(route);
  }
  return { appDir: 'routes', overrides: { ...overrides, ...layouts } };
}

/** The route the probe on show names, and the parameters it was given. */
export function shownRoute(screenText: string): { route: string; params: Record<string, string> } {
  const space = screenText.indexOf(' ');
  return { route: screenText.slice(0, space), params: JSON.parse(screenText.slice(space + 1)) };
}
