// A drop-down of fixed choices (language, theme), built on Radix Select.
import { Select } from 'radix-ui';
import { ChevronDownIcon } from './icons';
import './select_field.css';

export interface SelectOption<V extends string> {
  readonly value: V;
  readonly label: string;
}

export interface SelectFieldProps<V extends string> {
  readonly label: string;
  readonly value: V;
  readonly options: readonly SelectOption<V>[];
  readonly onChange: (value: V) => void;
  readonly className?: string;
}

function Check() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function SelectField<V extends string>({
  label,
  value,
  options,
  onChange,
  className,
}: SelectFieldProps<V>) {
  return (
    <Select.Root value={value} onValueChange={(next) => onChange(next as V)}>
      <Select.Trigger className={`select-field ${className ?? ''}`} aria-label={label}>
        <Select.Value />
        <Select.Icon className="select-field__icon">
          <ChevronDownIcon size={20} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className="select-field__content" position="popper" sideOffset={4}>
          <Select.Viewport>
            {options.map((option) => (
              <Select.Item key={option.value} value={option.value} className="select-field__item">
                <Select.ItemText>{option.label}</Select.ItemText>
                <Select.ItemIndicator className="select-field__check">
                  <Check />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
