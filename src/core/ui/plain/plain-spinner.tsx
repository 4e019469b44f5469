/** The toolkit's indeterminate ring, named for what it stands for (it is announced as a progress bar). */
export function PlainSpinner({ label, size = 40 }: { label: string; size?: number }) {
  return (
    <span
      className="plain-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg className="plain-spinner__svg" viewBox="22 22 44 44" aria-hidden="true">
        <circle className="plain-spinner__circle" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
