import { useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface RadioOption<T> {
  readonly value: T;
  readonly label: ReactNode;
}

export interface RadioGroupProps<T> {
  options: readonly RadioOption<T>[];
  /** The chosen value; none chosen leaves the first option the one Tab reaches. */
  value: T | null | undefined;
  onChange: (value: T) => void;
  /** The id of the group's visible title. */
  labelledBy: string;
  className?: string;
  optionClassName: string;
  chosenClassName: string;
  /** The mark in front of each option's text. */
  mark: (chosen: boolean) => ReactNode;
}

/**
 * A group of buttons that act as radio buttons: one stop for Tab, the arrow keys move to the next
 * or previous option and choose it (round from the last to the first), Home and End to the ends.
 */
export function RadioGroup<T>({ options, value, onChange, labelledBy, className, optionClassName, chosenClassName, mark }: RadioGroupProps<T>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const chosenIndex = options.findIndex((option) => option.value === value);
  const tabStop = chosenIndex >= 0 ? chosenIndex : 0;

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = options.length - 1;
    let next: number;
    if (event.key === 'ArrowDown' || event.key === 'ArrowRight') next = index === last ? 0 : index + 1;
    else if (event.key === 'ArrowUp' || event.key === 'ArrowLeft') next = index === 0 ? last : index - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    else return;
    event.preventDefault();
    const option = options[next];
    if (option === undefined) return;
    buttons.current[next]?.focus();
    onChange(option.value);
  };

  return (
    <div role="radiogroup" aria-labelledby={labelledBy} className={className}>
      {options.map((option, index) => {
        const chosen = index === chosenIndex;
        return (
          <button
            key={index}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={chosen}
            tabIndex={index === tabStop ? 0 : -1}
            className={chosen ? `${optionClassName} ${chosenClassName}` : optionClassName}
            onClick={() => onChange(option.value)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {mark(chosen)}
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
