/** The console's mark and name; `dark` on a light background. */
export function Brand({ dark }: { dark?: boolean }) {
  return (
    <span className={dark ? 'brand brand-dark' : 'brand'}>
      <img src="/operator/icon.svg" alt="" width="28" height="28" />
      Zentorra console
    </span>
  );
}
