import { useEffect, useRef, useState } from 'react';
import { QrScannerProvider, type QrScanner } from '../../helper/qr_scanner';
import './visit.css';

export const TORCH_LABEL = '手电筒';

export interface QrReaderViewProps {
  /** Receives the scanner once the view is made; the owner starts and stops the camera. */
  readonly onCreated: (scanner: QrScanner) => void;
}

/** The camera's picture over the whole area (a phone shows it behind the page), with the torch switch. */
export function QrReaderView({ onCreated }: QrReaderViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  const [scanner, setScanner] = useState<QrScanner>();
  const [torch, setTorch] = useState(false);

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    const made = QrScannerProvider.create(element);
    setScanner(made);
    created.current(made);
  }, []);

  return (
    <div className="qr-reader" ref={view}>
      {scanner !== undefined && (
        <TorchSwitch scanner={scanner} on={torch} onToggled={() => setTorch((before) => !before)} />
      )}
    </div>
  );
}

function TorchSwitch({
  scanner,
  on,
  onToggled,
}: {
  readonly scanner: QrScanner;
  readonly on: boolean;
  readonly onToggled: () => void;
}) {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    // The camera has to run before a torch can be found.
    const timer = setTimeout(() => {
      scanner
        .isTorchAvailable()
        .then((yes) => live && setAvailable(yes))
        .catch(() => undefined);
    }, 1000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [scanner]);
  if (!available) return null;
  return (
    <button
      type="button"
      className="qr-reader__torch"
      aria-pressed={on}
      onClick={() => void scanner.toggleTorch().then(onToggled, () => undefined)}
    >
      {TORCH_LABEL}
    </button>
  );
}
