/*
 * Draws one button per reading theme, with a colour swatch, name and note, and marks the one whose
 * id equals the given theme; a press only reports the id, so the caller must pass the new theme
 * back.
 */
import { readingThemes, type ReadingTheme } from '../theme';

export interface ThemePickerProps {
  theme: ReadingTheme;
  onSelect: (id: ReadingTheme) => void;
}

/**
 * Both gradient stops sit at 60%, giving a hard edge: paper colour left, accent right.
 */
export function ThemePicker({ theme, onSelect }: ThemePickerProps) {
  return (
    <div className="theme-picker" role="group" aria-label="阅读主题">
      <h2 className="card-heading">阅读纸色</h2>
      <div className="theme-options">
        {readingThemes.map((option) => (
          <button
            key={option.id}
            type="button"
            className="theme-option"
            aria-pressed={option.id === theme}
            onClick={() => onSelect(option.id)}
          >
            <span
              className="theme-swatch"
              aria-hidden="true"
              style={{ background: `linear-gradient(90deg, ${option.swatchPaper} 60%, ${option.swatchAccent} 60%)` }}
            />
            <strong>{option.name}</strong>
            <small>{option.note}</small>
          </button>
        ))}
      </div>
    </div>
  );
}
