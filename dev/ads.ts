// Test-ad control: which placements and ad unit ids fill and which fail. The web build's
// test-ad SDK reads it before every load; everything fills until told otherwise.
import type { Route } from './http';
import { readJson, sendJson } from './http';
import type { DevState, RouteModule } from './server';

type AdFill = 'fill' | 'fail';

export interface AdsControl {
  /** By placement tag ("splashFullscreen"). */
  readonly tags: Readonly<Record<string, AdFill>>;
  /** By ad unit id ("web-test/resultBanner/0"); wins over the tag. */
  readonly units: Readonly<Record<string, AdFill>>;
  /** How long each test-ad load takes. */
  readonly latencyMs: number;
  /** "required": the SDK asks for ad consent with its stand-in form (EEA and UK users). */
  readonly consent?: 'required' | 'notRequired';
}

const EVERYTHING_FILLS: AdsControl = { tags: {}, units: {}, latencyMs: 0 };

export class AdsStore {
  control: AdsControl = EVERYTHING_FILLS;
  /** How often the SDK asked for the control (one ask per load). */
  reads = 0;

  reset(): void {
    this.control = EVERYTHING_FILLS;
    this.reads = 0;
  }
}

const stores = new WeakMap<DevState, AdsStore>();

/** The store of one dev services instance (tests reach it through `services.state`). */
export function adsStore(state: DevState): AdsStore {
  let store = stores.get(state);
  if (!store) {
    store = new AdsStore();
    stores.set(state, store);
    state.resets.push(() => store?.reset());
  }
  return store;
}

function fills(value: unknown): Record<string, AdFill> | null {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, fill]) => fill === 'fill' || fill === 'fail')) return null;
  return Object.fromEntries(entries) as Record<string, AdFill>;
}

/** Reads a PUT body; null when it is not of the documented shape. */
function parseAdsControl(body: unknown): AdsControl | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { tags, units, latencyMs, consent } = body as Record<string, unknown>;
  const byTag = fills(tags);
  const byUnit = fills(units);
  const latency = latencyMs ?? 0;
  if (!byTag || !byUnit || typeof latency !== 'number' || !(latency >= 0 && latency <= 60_000)) return null;
  if (consent !== undefined && consent !== 'required' && consent !== 'notRequired') return null;
  const control = { tags: byTag, units: byUnit, latencyMs: latency };
  return consent === undefined ? control : { ...control, consent };
}

export const adsRoutes: RouteModule = (state): Route[] => {
  const store = adsStore(state);
  return [
    {
      method: 'GET',
      path: '/ads',
      handler: (_req, res) => {
        store.reads += 1;
        sendJson(res, 200, store.control);
      },
    },
    {
      method: 'PUT',
      path: '/ads',
      handler: (req, res) => {
        let control: AdsControl | null = null;
        try {
          control = parseAdsControl(readJson(req));
        } catch {
          control = null;
        }
        if (!control) {
          return sendJson(res, 400, {
            error:
              'expected { "tags": { tag: "fill" | "fail" }, "units": { id: "fill" | "fail" }, "latencyMs"?: n, "consent"?: "required" | "notRequired" }',
          });
        }
        store.control = control;
        sendJson(res, 200, control);
      },
    },
  ];
};
