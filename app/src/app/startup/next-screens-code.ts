import firstScreenCode from './first-screen-code.json';

/**
 * Asks at once for every chunk of the screens fetched once the first screen shows, as the build lists them in the
 * page: found through their imports, they would come one import level at a time, and a tap on the first screen
 * would wait for the chain. Taken once; a list that is missing or not a list of chunk names asks for nothing.
 */
export function fetchNextScreensCode(document: Document): void {
  const list = document.getElementById(firstScreenCode.nextScreensList);
  if (list === null) return;
  list.remove();
  let names: unknown;
  try {
    names = JSON.parse(list.textContent ?? '');
  } catch {
    return;
  }
  if (!Array.isArray(names)) return;
  for (const name of names) {
    if (typeof name !== 'string' || !/^[\w.-]+\.js$/.test(name)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    document.head.append(link);
  }
}
