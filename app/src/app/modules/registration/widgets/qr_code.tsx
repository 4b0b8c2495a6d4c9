import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { QrCodeGenerateResult } from 'uqr';
import styles from './qr_code.module.css';

/** Four modules of light margin, as QR readers expect. */
const QUIET_ZONE = 4;

/**
 * A QR code of `text`, black on white with its quiet zone, drawn as one SVG path. The encoder is loaded
 * the first time a code is drawn, so only the screen that shows one carries it.
 */
export function QrCode({ text, label }: { text: string; label: string }): JSX.Element {
  const [code, setCode] = useState<QrCodeGenerateResult | undefined>(undefined);
  useEffect(() => {
    let isCurrent = true;
    setCode(undefined);
    if (text === '') return undefined;
    import('uqr')
      .then(({ encode }) => {
        if (isCurrent) setCode(encode(text, { ecc: 'M', border: QUIET_ZONE }));
      })
      .catch((error: unknown) => console.warn('The QR code could not be drawn', error));
    return () => {
      isCurrent = false;
    };
  }, [text]);

  if (!code) return <div class={styles.qr} role="img" aria-label={label} aria-busy="true" />;
  return (
    <svg
      class={styles.qr}
      viewBox={`0 0 ${code.size} ${code.size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
      data-qr-text={text}
    >
      <rect width={code.size} height={code.size} fill="#fff" />
      <path d={modulesPath(code.data)} fill="#000" />
    </svg>
  );
}

/** One square per dark module, runs of dark modules in a row drawn as one rectangle. */
export function modulesPath(data: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  data.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}
