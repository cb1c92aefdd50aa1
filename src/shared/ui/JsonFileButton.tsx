import { useRef, type ReactNode } from 'react';

export interface JsonFileButtonProps {
  label: ReactNode;
  onFile: (file: File) => void;
  className?: string;
}

/** A button that opens the file chooser for one JSON file. */
export function JsonFileButton({ label, onFile, className = 'button' }: JsonFileButtonProps) {
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" className={className} onClick={() => chooser.current?.click()}>
        {label}
      </button>
      <input
        ref={chooser}
        type="file"
        accept=".json,application/json"
        className="visually-hidden"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          const input = event.currentTarget;
          const file = input.files?.[0];
          // Cleared at once, so that picking the same file again is a new pick.
          input.value = '';
          if (file) onFile(file);
        }}
      />
    </>
  );
}
