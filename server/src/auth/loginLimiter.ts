/** Failed logins per e-mail and address within a sliding window, kept in memory. */
export function createLoginLimiter(
  maxAttempts: number,
  windowSeconds: number,
  clock: () => number,
) {
  const failures = new Map<string, number[]>();
  const key = (email: string, ip: string) => `${email.toLowerCase()}|${ip}`;
  const recent = (k: string) => {
    const since = clock() - windowSeconds * 1000;
    const list = (failures.get(k) ?? []).filter((t) => t > since);
    if (list.length === 0) failures.delete(k);
    else failures.set(k, list);
    return list;
  };
  return {
    isBlocked: (email: string, ip: string) => recent(key(email, ip)).length >= maxAttempts,
    recordFailure(email: string, ip: string) {
      const k = key(email, ip);
      failures.set(k, [...recent(k), clock()]);
    },
    reset: (email: string, ip: string) => failures.delete(key(email, ip)),
  };
}

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;
