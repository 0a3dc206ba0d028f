/*
 * Resolves each entry of the app's plugin list to its source file under node_modules and returns
 * class name, path and text together, the shape the keep-rule check takes. Without a list there
 * are no plugins to check.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { app, fail, root } from '../lib.mjs';

// 2. Every plugin the bridge will load is a Capacitor plugin class.
export function checkPluginList() {
  const list = join(app, 'src/main/assets/capacitor.plugins.json');
  if (!existsSync(list)) return [];
  const plugins = JSON.parse(readFileSync(list, 'utf8'));
  return plugins.map(({ pkg, classpath }) => {
    const base = join(root, 'node_modules', pkg, 'android/src/main');
    // com.example.Foo is tried as com/example/Foo.java, then Foo.kt, under java before kotlin.
    const path = classpath.replaceAll('.', '/');
    const source = ['java', 'kotlin']
      .flatMap((dir) => [join(base, dir, `${path}.java`), join(base, dir, `${path}.kt`)])
      .find(existsSync);
    if (!source) fail(list, 'plugins', `${pkg}: no source for ${classpath}`);
    const text = readFileSync(source, 'utf8');
    if (!/@CapacitorPlugin\b/.test(text)) fail(source, 'plugins', `${classpath} has no @CapacitorPlugin`);
    return { classpath, source, text };
  });
}
