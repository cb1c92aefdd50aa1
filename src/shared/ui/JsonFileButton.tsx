import { useRef } from 'react';

export interface JsonFileButtonProps {
  label: string;
  onFile: (file: File) => void;
}

/** A button that opens the file chooser for one JSON file. */
export function JsonFileButton({ label, onFile }: JsonFileButtonProps) {
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" className="button" onClick={() => chooser.current?.click()}>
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
