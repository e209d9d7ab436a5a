import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Writes a word into its element as one span a part, each kept on one line,
 * so a line breaks only at a space (not at a hyphen). The spans the last word
 * left are reused: a new word of as many parts changes only their text.
 */
@Directive({ selector: '[appWordParts]' })
export class WordParts {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @Input({ required: true }) set appWordParts(parts: readonly string[]) {
    const spans = this.element.getElementsByClassName('word-part');
    if (spans.length === parts.length) {
      // The text node's data, not textContent: the span keeps its node, and layout only measures it again.
      parts.forEach((part, i) => setText(spans[i]!, part));
      return;
    }
    const document = this.element.ownerDocument;
    this.element.replaceChildren(
      ...parts.flatMap((part, i) => {
        const span = document.createElement('span');
        span.className = 'word-part';
        // Written here, out of reach of the screen's own styles.
        span.style.whiteSpace = 'nowrap';
        span.textContent = part;
        return i ? [' ', span] : [span];
      }),
    );
  }
}

const TEXT_NODE = 3;

function setText(span: Element, text: string): void {
  const node = span.firstChild;
  if (node?.nodeType === TEXT_NODE && node === span.lastChild) (node as Text).data = text;
  else span.textContent = text;
}
