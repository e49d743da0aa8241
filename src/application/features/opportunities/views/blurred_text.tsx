import type { CSSProperties, ReactNode } from 'react';

/**
 * A text drawn through a Gaussian blur so that it cannot be read. It is kept
 * from screen readers and from selection too, and carries no title: a blurred
 * name must not be readable any other way either.
 */
export function BlurredText(props: { text: string; sigma: number; style?: CSSProperties }): ReactNode {
  return (
    <span aria-hidden="true" style={{ ...blurredStyle, filter: `blur(${props.sigma}px)`, ...props.style }}>
      {props.text}
    </span>
  );
}

const blurredStyle: CSSProperties = {
  color: '#757575',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
