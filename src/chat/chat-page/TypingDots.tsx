import { w } from '../../app/screen';

/** The dots of a reply still being written. */
export function TypingDots({ size }: { size: number }) {
  return (
    <span className="chat-typing-dots" data-testid="chat-typing-dots" style={{ width: w(size) }}>
      <span />
      <span />
      <span />
    </span>
  );
}
