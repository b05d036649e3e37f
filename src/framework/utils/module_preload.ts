import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

interface PreloadState {
  lists: Map<string, readonly string[]>;
  asked: Set<string>;
}

const states = new WeakMap<Document, PreloadState>();

function readLists(doc: Document): Map<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  // The element the build writes (scripts/preload_lists_plugin.ts).
  const text = doc.getElementById('preload-lists')?.textContent;
  if (!text) return out;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('not an object');
    for (const [name, files] of Object.entries(json)) {
      if (Array.isArray(files) && files.every((f) => typeof f === 'string')) out.set(name, files);
      else Log.w(`preload list ${name} is not a list of files, ignored`);
    }
  } catch (error) {
    Log.w('preload lists are unreadable; screens load as their imports are found', error);
  }
  return out;
}

/**
 * Asks the browser for every chunk of a lazily loaded screen at once (the built page lists them), so
 * that they download side by side instead of one import level after another. A screen without a
 * list, as in development, loads as its imports are found.
 */
export function preloadModuleGraph(name: string, doc: Document = document): void {
  let state = states.get(doc);
  if (!state) {
    state = { lists: readLists(doc), asked: new Set() };
    states.set(doc, state);
  }
  const frag = doc.createDocumentFragment();
  for (const href of state.lists.get(name) ?? []) {
    if (state.asked.has(href)) continue;
    state.asked.add(href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    frag.appendChild(link);
  }
  doc.head.appendChild(frag);
}
