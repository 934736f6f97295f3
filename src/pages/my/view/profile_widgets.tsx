/** A 20 × 20 menu icon; an empty path leaves an empty square. */
export function MenuIcon({ src }: { src: string }) {
  return src ? <img className="my-icon" src={src} alt="" /> : <span className="my-icon" aria-hidden="true" />;
}

/** The grey chevron at the end of a row. */
export function RightArrow() {
  return (
    <svg className="my-arrow" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
