// The app's drop-down of fixed choices, built on Radix Select: the settings' and login's
// (label read out, not shown) and the result screen's compact one with its label above.
// Every choice is reported, also of the value already shown.
import { Select } from 'radix-ui';
import { useId } from 'react';
import { useBackCloses } from '@/ui/navigation/navigation_view';
import { CheckIcon, ChevronDownIcon } from './icons';
import { FitText } from './menu_option_tile';
import { useEveryChoice } from './use_every_choice';
import './select_field.css';

interface SelectOption<V extends string> {
  readonly value: V;
  readonly label: string;
}

export interface SelectFieldProps<V extends string> {
  readonly label: string;
  readonly value: V;
  /** In the order they are listed. */
  readonly options: readonly SelectOption<V>[];
  readonly onChange: (value: V) => void;
  /** Taken when a choice names no option; without it such a choice is dropped. */
  readonly fallback?: V;
  /** `labelled`: the label shown above a compact control that fills its column. */
  readonly look?: 'field' | 'labelled';
  readonly className?: string;
}

/**
 * Radix hands the focus back to the trigger a task after the list closes; by then a quick
 * keyboard (or a busy phone's queued keys) may have moved it on, to another drop-down even,
 * and taking it back would turn the next key on the wrong control.
 */
function keepMovedFocus(event: Event): void {
  const active = document.activeElement;
  if (active && active !== document.body) event.preventDefault();
}

export function SelectField<V extends string>({
  label,
  value,
  options,
  onChange,
  fallback,
  look = 'field',
  className,
}: SelectFieldProps<V>) {
  const labelId = useId();
  const labelled = look === 'labelled';
  const choice = useEveryChoice(value, (next) => {
    const chosen = options.find((option) => option.value === next)?.value ?? fallback;
    if (chosen !== undefined) onChange(chosen);
  });
  useBackCloses(choice.root.open, () => choice.root.onOpenChange(false));
  const modifier = labelled ? ' select-field--compact' : '';
  const field = (
    <Select.Root value={value} {...choice.root}>
      <Select.Trigger
        className={`select-field${modifier}${className ? ` ${className}` : ''}`}
        {...(labelled ? { 'aria-labelledby': labelId } : { 'aria-label': label })}
      >
        <span className="select-field__value">
          <Select.Value />
        </span>
        <Select.Icon className="select-field__icon">
          <ChevronDownIcon size={labelled ? 18 : 20} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content
          className={`select-field__content${labelled ? ' select-field__content--compact' : ''}`}
          position="popper"
          sideOffset={4}
          onCloseAutoFocus={keepMovedFocus}
        >
          <Select.Viewport>
            {options.map((option) => (
              <Select.Item
                key={option.value}
                value={option.value}
                className="select-field__item"
                {...choice.item(option.value)}
              >
                <Select.ItemText>{option.label}</Select.ItemText>
                <Select.ItemIndicator className="select-field__check">
                  <CheckIcon size={labelled ? 16 : 18} />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
  if (!labelled) return field;
  return (
    <div className="select-box">
      <span id={labelId} className="select-box__label-box">
        <FitText text={label} className="select-box__label" />
      </span>
      <span className="select-box__gap" />
      {field}
      <span className="select-box__gap" />
    </div>
  );
}
