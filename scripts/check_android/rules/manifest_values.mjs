// What the merged manifest must say the same way on every phone. A manifest value is read once,
// whatever the configuration, so a resource it names may vary only by API level (and a text
// the user reads, by language): a per-locale scheme would make the sign-in's redirect reach the
// app in one language only. And a custom-scheme link (the sign-in's redirect) comes back from
// the browser only through a BROWSABLE VIEW filter of an exported activity that keeps one
// instance (singleTask or singleInstance), which still holds the sign-in's verifier.
import { ANDROID_NS, appManifest, attr, failAll, rel } from '../lib.mjs';

// Shown to the user: may follow the language.
const TEXTS = new Set(['label', 'description', 'permissionGroup']);
// Pictures and themes follow density, night mode and so on by design.
const VARYING = new Set(['drawable', 'mipmap', 'style', 'color', 'anim', 'animator', 'xml', 'layout']);
const WEB = new Set(['http', 'https', 'content', 'file', 'data']);

export function checkManifestValues(doc, resources) {
  const problems = [];
  const where = rel(appManifest);
  for (const element of doc.getElementsByTagName('*'))
    for (const attribute of element.attributes) {
      if (attribute.namespaceURI !== ANDROID_NS) continue;
      const [, type, name] = /^@(\w+)\/([\w.]+)$/.exec(attribute.value) ?? [];
      if (!type || VARYING.has(type)) continue;
      const language = type === 'string' && TEXTS.has(attribute.localName);
      const variants = (resources.index.get(`${type}/${name}`) ?? []).filter((entry) =>
        entry.qualifiers.some(
          (q) => !/^v\d+$/.test(q) && !(language && /^[a-z]{2,3}(-r[A-Z]{2})?$|^b\+/.test(q)),
        ),
      );
      if (variants.length)
        problems.push(
          `${where}: <${element.tagName} android:${attribute.localName}="${attribute.value}"> varies by configuration (${[
            ...new Set(variants.map((v) => rel(v.file))),
          ].join(', ')}): the manifest reads it once for every configuration`,
        );
    }

  const value = (text) => {
    const [, type, name] = /^@(\w+)\/([\w.]+)$/.exec(text ?? '') ?? [];
    return type
      ? resources.index.get(`${type}/${name}`)?.find((e) => e.qualifiers.length === 0)?.value
      : text;
  };
  for (const filter of doc.querySelectorAll('activity > intent-filter, activity-alias > intent-filter')) {
    const schemes = [...filter.querySelectorAll('data')].map((d) => value(attr(d, 'scheme'))).filter(Boolean);
    const custom = schemes.filter((s) => !WEB.has(s));
    if (!custom.length) continue;
    const activity = filter.parentElement;
    const name = attr(activity, 'name');
    const names = (tag) => [...filter.querySelectorAll(tag)].map((e) => attr(e, 'name'));
    const link = `${name}'s ${custom.join(', ')}:// filter`;
    if (!names('action').includes('android.intent.action.VIEW'))
      problems.push(`${where}: ${link} has no VIEW action: the browser's redirect opens nothing`);
    for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
      if (!names('category').includes(category))
        problems.push(`${where}: ${link} lacks ${category}: the browser cannot open the redirect in the app`);
    if (attr(activity, 'exported') !== 'true')
      problems.push(
        `${where}: ${name} is not exported: no browser can deliver its ${custom.join(', ')}:// links`,
      );
    const mode = attr(activity, 'launchMode') ?? 'standard';
    if (!['singleTask', 'singleInstance'].includes(mode))
      problems.push(
        `${where}: ${name} has launchMode ${mode}: a redirect would start a second activity without the sign-in's state (singleTask)`,
      );
  }
  failAll('manifest: values', problems);
}
