import { useState, type CSSProperties } from 'react';
import { ColorUtils } from '../../../utils/color_utils';

/** The corner of the screen the debug overlay sits in. */
export class DebugInfoPosition {
  static readonly topLeft = new DebugInfoPosition('topLeft');
  static readonly topRight = new DebugInfoPosition('topRight');
  static readonly bottomLeft = new DebugInfoPosition('bottomLeft');
  static readonly bottomRight = new DebugInfoPosition('bottomRight');

  private constructor(readonly name: 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight') {}

  toString(): string {
    return `DebugInfoPosition.${this.name}`;
  }
}

export interface DebugInfoWidgetProps {
  text: string;
  position: DebugInfoPosition;
  /** ARGB colour of the round toggle button. */
  buttonColor: number;
  /** ARGB colour behind the text panel. */
  backgroundColor: number;
  /** ARGB colour of the text. */
  textColor: number;
  /** Diameter of the toggle button. */
  buttonSize: number;
}

const ANIMATION = '200ms ease-in-out';

/**
 * A developer overlay: a small round button in a corner that folds a text panel in and out
 * (fading and growing from that corner over 200 ms).
 */
export function DebugInfoWidget(p: DebugInfoWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  // Folded, the panel keeps the text it last showed: a text no one sees would cost a layout at
  // every change (the live tab's changes with every answer).
  const [foldedText, setFoldedText] = useState(p.text);
  const top = p.position.name.startsWith('top');
  const left = p.position.name.endsWith('Left');
  const corner: CSSProperties = {
    position: 'absolute',
    zIndex: 900,
    [top ? 'top' : 'bottom']: 8,
    [left ? 'left' : 'right']: 8,
    display: 'flex',
    flexDirection: top ? 'column' : 'column-reverse',
    alignItems: left ? 'flex-start' : 'flex-end',
    gap: 6,
    pointerEvents: 'none',
  };
  const button: CSSProperties = {
    width: p.buttonSize,
    height: p.buttonSize,
    borderRadius: '50%',
    border: 'none',
    padding: 0,
    background: ColorUtils.toCss(p.buttonColor),
    color: ColorUtils.toCss(p.textColor),
    fontSize: Math.round(p.buttonSize * 0.4),
    fontWeight: 'bold',
    cursor: 'pointer',
    pointerEvents: 'auto',
    transform: `rotate(${expanded ? 180 : 0}deg)`,
    transition: `transform ${ANIMATION}`,
  };
  const panel: CSSProperties = {
    maxWidth: '80vw',
    maxHeight: '50vh',
    overflow: 'auto',
    padding: '6px 8px',
    borderRadius: 6,
    background: ColorUtils.toCss(p.backgroundColor),
    color: ColorUtils.toCss(p.textColor),
    fontSize: 11,
    lineHeight: 1.4,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    fontFamily: 'monospace',
    opacity: expanded ? 1 : 0,
    transform: `scale(${expanded ? 1 : 0})`,
    transformOrigin: `${top ? 'top' : 'bottom'} ${left ? 'left' : 'right'}`,
    transition: `opacity ${ANIMATION}, transform ${ANIMATION}`,
    pointerEvents: expanded ? 'auto' : 'none',
  };
  return (
    <div style={corner} data-position={p.position.toString()}>
      <button
        type="button"
        style={button}
        aria-label="调试信息"
        aria-expanded={expanded}
        onClick={() => {
          if (expanded) setFoldedText(p.text);
          setExpanded(!expanded);
        }}
      >
        i
      </button>
      <div style={panel} aria-hidden={!expanded}>
        {expanded ? p.text : foldedText}
      </div>
    </div>
  );
}
