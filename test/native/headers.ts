// What the Android shell tells its web view before the app's first script: the plugin headers
// (each plugin's name and methods) and the script Capacitor's Bridge injects, in its order.
// Everything is read from the installed packages at test time: the plugins' own Android sources,
// and the bridge script that ships inside @capacitor/android.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MODULES = path.join(ROOT, 'node_modules');
const CAPACITOR_ANDROID = path.join(MODULES, '@capacitor/android/capacitor/src/main');

export interface MethodHeader {
  name: string;
  /** Absent for methods that return nothing (RETURN_NONE). */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

type ReturnType = 'promise' | 'callback' | 'none';

interface SourcePlugin {
  /** The annotation's name, or the class name when it gives none. */
  name: string;
  methods: Map<string, ReturnType>;
}

/** The @PluginMethod functions of one Java or Kotlin source, in source order. */
function pluginMethods(source: string): Map<string, ReturnType> {
  const methods = new Map<string, ReturnType>();
  for (const m of source.matchAll(/@PluginMethod\b(?:\s*\(([^)]*)\))?[\s\S]*?\b(?:void|fun)\s+(\w+)\s*\(/g)) {
    const kind = /returnType\s*=\s*PluginMethod\.RETURN_(NONE|PROMISE|CALLBACK)/.exec(m[1] ?? '')?.[1];
    methods.set(m[2] as string, (kind?.toLowerCase() ?? 'promise') as ReturnType);
  }
  return methods;
}

/** The plugin a source declares with @CapacitorPlugin, or null. */
function sourcePlugin(source: string): SourcePlugin | null {
  const at = source.search(/@CapacitorPlugin\b/);
  if (at < 0) return null;
  // The annotation's arguments, up to its closing parenthesis (permissions nest their own).
  let args = '';
  const open = source.indexOf('(', at);
  if (open >= 0 && /^@CapacitorPlugin\s*$/.test(source.slice(at, open))) {
    let depth = 0;
    for (let i = open; i < source.length; i++) {
      if (source[i] === '(') depth++;
      else if (source[i] === ')' && --depth === 0) {
        args = source.slice(open + 1, i);
        break;
      }
    }
  }
  const className = /\bclass\s+(\w+)/.exec(source.slice(at))?.[1];
  const name = /(?<![\w.])name\s*=\s*"([^"]*)"/.exec(args)?.[1] || className;
  if (!name) throw new Error('a @CapacitorPlugin without a class');
  return { name, methods: pluginMethods(source) };
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(java|kt)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function pluginsIn(dir: string): SourcePlugin[] {
  return sourceFiles(dir).flatMap((file) => sourcePlugin(readFileSync(file, 'utf8')) ?? []);
}

/** What Capacitor's PluginHandle indexes: the base class's methods, overridden by the plugin's own. */
function header(base: Map<string, ReturnType>, plugin: SourcePlugin): PluginHeader {
  const all = new Map([...base, ...plugin.methods]);
  return {
    name: plugin.name,
    methods: [...all].map(([name, rtype]) => (rtype === 'none' ? { name } : { name, rtype })),
  };
}

let cached: PluginHeader[] | null = null;

/**
 * The headers of the plugins a build of this app registers: Capacitor's own Android plugins and
 * every dependency of the project that carries an Android plugin (what `cap sync` lists).
 */
export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  const javaDir = path.join(CAPACITOR_ANDROID, 'java/com/getcapacitor');
  const base = pluginMethods(readFileSync(path.join(javaDir, 'Plugin.java'), 'utf8'));
  const builtIn = pluginsIn(path.join(javaDir, 'plugin'));
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const installed = Object.keys(manifest.dependencies ?? {})
    .sort()
    .flatMap((name) => pluginsIn(path.join(MODULES, name, 'android/src/main')));
  cached = [...builtIn, ...installed].map((p) => header(base, p));
  return cached;
}

/** The plugin script of Capacitor's JSExport.getPluginJS: an object per plugin, then the headers. */
function pluginJS(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    const id = JSON.stringify(plugin.name);
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p[${id}] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener(${id}, eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const name = JSON.stringify(method.name);
      if (method.rtype === 'promise') lines.push(`t[${name}] = function(_options) {\nreturn w.Capacitor.nativePromise(${id}, ${name}, _options)\n}`);
      else if (method.rtype === 'callback') lines.push(`t[${name}] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback)\n}`);
      else lines.push(`t[${name}] = function(_options) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options)\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The script the Bridge runs at the start of every document of the app's origin
 * (JSInjector.getScriptString): globals, the local server's address, the bridge, the plugins.
 * No Cordova plugins, cookie or HTTP patching.
 */
export function injectedScript(serverUrl: string): string {
  const globalJS =
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';
  const localUrlJS = `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`;
  const bridgeJS = readFileSync(path.join(CAPACITOR_ANDROID, 'assets/native-bridge.js'), 'utf8');
  return [globalJS, localUrlJS, bridgeJS, pluginJS(pluginHeaders()), '', '', ''].join('\n\n');
}
