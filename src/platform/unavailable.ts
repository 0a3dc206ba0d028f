// A facility that this build cannot offer: every call fails loudly instead of pretending.
export class FacilityUnavailableError extends Error {
  override readonly name = 'FacilityUnavailableError';
  constructor(facility: string) {
    super(`${facility} is not available in this build.`);
  }
}

export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get: (_target, property) => {
      if (property === 'then') return undefined;
      return () => Promise.reject(new FacilityUnavailableError(`${facility}.${String(property)}`));
    },
  });
}
