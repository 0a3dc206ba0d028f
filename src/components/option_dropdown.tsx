// The result screen's drop-downs: a label above a rounded control listing an enumeration
// in its order. Built on Radix Select; every choice is reported, also of the value shown.
import { Select } from 'radix-ui';
import { useId } from 'react';
import { CheckIcon, ChevronDownIcon } from './icons';
import { FitText } from './menu_option_tile';
import { useEveryChoice } from './use_every_choice';
import './option_dropdown.css';

export interface OptionDropdownProps<V extends string> {
  readonly label: string;
  readonly value: V;
  /** Members in enumeration order, each with its drop-down text. */
  readonly options: readonly { readonly value: V; readonly text: string }[];
  /** The value chosen when a choice yields none (`lastMonth`, `classic`). */
  readonly fallback: V;
  readonly onChange: (value: V) => void;
}

export function OptionDropdown<V extends string>({
  label,
  value,
  options,
  fallback,
  onChange,
}: OptionDropdownProps<V>) {
  const labelId = useId();
  const choice = useEveryChoice(value, (next) => {
    const known = options.find((option) => option.value === next);
    onChange(known ? known.value : fallback);
  });
  return (
    <div className="option-dropdown">
      <span id={labelId} className="option-dropdown__label-box">
        <FitText text={label} className="option-dropdown__label" />
      </span>
      <span className="option-dropdown__gap" />
      <Select.Root value={value} {...choice.root}>
        <Select.Trigger className="option-dropdown__control" aria-labelledby={labelId}>
          <span className="option-dropdown__value">
            <Select.Value />
          </span>
          <Select.Icon className="option-dropdown__arrow">
            <ChevronDownIcon size={18} />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Content className="option-dropdown__menu" position="popper" sideOffset={4}>
            <Select.Viewport>
              {options.map((option) => (
                <Select.Item
                  key={option.value}
                  value={option.value}
                  className="option-dropdown__item"
                  {...choice.item(option.value)}
                >
                  <Select.ItemText>{option.text}</Select.ItemText>
                  <Select.ItemIndicator className="option-dropdown__check">
                    <CheckIcon size={16} />
                  </Select.ItemIndicator>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
      <span className="option-dropdown__gap" />
    </div>
  );
}
