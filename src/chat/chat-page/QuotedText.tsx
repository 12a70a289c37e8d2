import { sp } from '../../app/screen';
import type { ChatController } from './ChatController';

/** A character's text: quoted speech upright, the narration around it faded and italic. */
export function QuotedText({ controller, text }: { controller: ChatController; text: string }) {
  return (
    // The text's own direction, whatever the interface's.
    <span className="chat-quoted" dir="auto" style={{ fontSize: sp(15) }}>
      {controller.buildQuotedSpans(text).map((span, i) => (
        // The spans of one text never move: their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={i} className={`chat-${span.style}`} data-style={span.style}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
