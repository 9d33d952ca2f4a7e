// Every page module publishes its interface object on globalThis under its QX name, so that
// second windows, the host's self-test and headless tools can reach it; modules import it instead.
export function publish<T extends object>(name: string, api: T): T {
  (globalThis as Record<string, unknown>)[name] = api;
  return api;
}
