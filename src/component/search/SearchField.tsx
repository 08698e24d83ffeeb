// The search field of the list pages: a grey pill with a search icon, a single-line input, a clear button
// while it holds text, and the keyboard's search key. Disabled, the whole pill is one button (it opens a search
// page). Written by hand because the toolkit's search bar has no disabled mode and lets Escape reach the page.
import type { CompositionEvent, CSSProperties, KeyboardEvent, Ref } from 'react';
import { useEffect, useRef } from 'react';
import { ink } from '../../themes';
import { OpacityButton } from '../buttons';
import { IconFont } from '../icon';
import './search.css';

export const SEARCH_GLYPH = 59012;
export const CLEAR_GLYPH = 59013;

export interface SearchFieldProps {
  /** the text; the owner keeps it (a controlled field) */
  value: string;
  onChange: (text: string) => void;
  /** the keyboard's search key (Enter), with the text; not while an input method is composing. The field then
   * leaves the focus, so a later tap into it is a new focus. */
  onSubmitted?: (text: string) => void;
  placeholder?: string;
  /** accessible name of the input, or of the pill when it is disabled */
  label: string;
  /** no typing; with `onTap` the pill is a button */
  disabled?: boolean;
  onTap?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  className?: string;
  style?: CSSProperties;
}

export function SearchField(props: SearchFieldProps) {
  const { value, onChange, onSubmitted, disabled = false, onTap } = props;
  const composing = useRef(false);
  const own = useRef<HTMLInputElement | null>(null);

  const { autoFocus = false } = props;
  useEffect(() => {
    if (autoFocus) own.current?.focus();
  }, [autoFocus]);

  const setInput = (element: HTMLInputElement | null) => {
    own.current = element;
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      // the system back action is the page's; inside the field it only leaves the field
      event.preventDefault();
      event.stopPropagation();
      event.currentTarget.blur();
      return;
    }
    if (event.key === 'Enter' && !composing.current && !event.nativeEvent.isComposing) {
      event.preventDefault();
      const input = event.currentTarget;
      onSubmitted?.(input.value);
      // the keyboard goes down with the search, as a phone's does, so the results can be seen
      input.blur();
    }
  };

  const field = (
    // a label: a tap anywhere on the pill puts the caret in the field
    <label
      className={props.className ? `kelvo-search ${props.className}` : 'kelvo-search'}
      style={props.style}
      data-disabled={disabled || undefined}
    >
      <IconFont code={SEARCH_GLYPH} size={16} style={{ color: ink.grey }} />
      <input
        ref={setInput}
        className="kelvo-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={value}
        placeholder={props.placeholder}
        aria-label={props.label}
        disabled={disabled}
        tabIndex={disabled ? -1 : undefined}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(_event: CompositionEvent<HTMLInputElement>) => {
          composing.current = false;
        }}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
      />
      {value !== '' && !disabled ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the focus in the input, so a tap on the cross does not read as leaving the field
        <span className="kelvo-search-clear" onMouseDown={(event) => event.preventDefault()}>
          <OpacityButton onPressed={() => onChange('')} contentPadding={4} aria-label="清除">
            <IconFont code={CLEAR_GLYPH} size={14} style={{ color: ink.faintIcon }} />
          </OpacityButton>
        </span>
      ) : null}
    </label>
  );

  if (disabled && onTap) {
    return (
      <OpacityButton onPressed={onTap} aria-label={props.label} className="kelvo-search-button">
        {field}
      </OpacityButton>
    );
  }
  return field;
}
