// A drop-down of fixed choices (language, theme), built on Radix Select. Every choice is
// reported, also of the value already shown.
import { Select } from 'radix-ui';
import { CheckIcon, ChevronDownIcon } from './icons';
import { useEveryChoice } from './use_every_choice';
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

export function SelectField<V extends string>({
  label,
  value,
  options,
  onChange,
  className,
}: SelectFieldProps<V>) {
  const choice = useEveryChoice(value, (next) => onChange(next as V));
  return (
    <Select.Root value={value} {...choice.root}>
      <Select.Trigger className={`select-field ${className ?? ''}`} aria-label={label}>
        <span className="select-field__value">
          <Select.Value />
        </span>
        <Select.Icon className="select-field__icon">
          <ChevronDownIcon size={20} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className="select-field__content" position="popper" sideOffset={4}>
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
                  <CheckIcon />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
