import { type TextareaHTMLAttributes, useLayoutEffect, useRef } from 'react';

// A text area that grows with its text, one line at a time, up to `maxLines`; past that it scrolls.

const LINE_HEIGHT = 1.4;

export interface GrowingTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows'> {
  maxLines: number;
  /** The lines it shows while empty or short. */
  minLines?: number;
  value: string;
}

export function GrowingTextArea({ maxLines, minLines = 1, style, ...props }: GrowingTextAreaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const computed = getComputedStyle(element);
    const line = Number.parseFloat(computed.lineHeight) || Number.parseFloat(computed.fontSize) * LINE_HEIGHT;
    const padding = Number.parseFloat(computed.paddingTop) + Number.parseFloat(computed.paddingBottom) || 0;
    const border = element.offsetHeight - element.clientHeight;
    const frame = computed.boxSizing === 'border-box' ? padding + border : 0;
    // Measured at its smallest, the text's own height shows through scrollHeight.
    element.style.height = '0px';
    const textLines = Math.round((element.scrollHeight - padding) / line);
    const lines = Math.min(maxLines, Math.max(minLines, textLines));
    element.style.height = `${lines * line + frame}px`;
    element.style.overflowY = textLines > maxLines ? 'auto' : 'hidden';
  }, [props.value, maxLines, minLines]);
  return (
    <textarea
      ref={ref}
      rows={minLines}
      style={{ lineHeight: LINE_HEIGHT, resize: 'none', ...style }}
      {...props}
    />
  );
}
