import type { HTMLAttributes } from 'react';
import type { InputDecoration } from './decoration';

interface TextFieldProps {
  decoration: InputDecoration;
  value: string;
  onChange: (value: string) => void;
  /** The check's message, shown under the field. */
  error?: string | null;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel' | 'email' | 'number';
  rows?: number;
  testId?: string;
  label?: string;
  readOnly?: boolean;
  onFocus?: () => void;
}

/** A text field drawn with its decoration, with the field's message under it. */
export function TextField({
  decoration,
  value,
  onChange,
  error,
  maxLength,
  inputMode,
  type = 'text',
  rows,
  testId,
  label,
  readOnly,
  onFocus,
}: TextFieldProps) {
  const shapeClass = decoration.shape === 'area' ? 'zv-field zv-field-area' : 'zv-field';
  return (
    <div className="zv-field-wrap">
      {/* No outline even when the check fails: the message under the field says why. */}
      <div className={shapeClass}>
        {decoration.prefix ? <span className="zv-field-prefix">{decoration.prefix}</span> : null}
        {rows ? (
          <textarea
            rows={rows}
            placeholder={decoration.hint}
            aria-label={label ?? decoration.hint}
            value={value}
            maxLength={maxLength}
            readOnly={readOnly}
            data-testid={testId}
            onFocus={onFocus}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            type={type}
            placeholder={decoration.hint}
            aria-label={label ?? decoration.hint}
            value={value}
            maxLength={maxLength}
            inputMode={inputMode}
            readOnly={readOnly}
            data-testid={testId}
            onFocus={onFocus}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {decoration.suffix ? <span className="zv-field-suffix">{decoration.suffix}</span> : null}
      </div>
      {error ? (
        <div className="zv-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
