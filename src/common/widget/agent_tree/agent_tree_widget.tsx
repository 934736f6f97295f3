/*
 * Draws the dealer tree as a flat list of rows and reports taps on them. Each render flattens the
 * nodes into the visible rows, whose depth shows only as left padding. A tap on a row calls
 * onSelect, while a tap on its toggle flips the expansion flag in the model, which the observer
 * wrapper turns into a new render. The selection belongs to the parent and arrives as an id.
 */
import { observer } from 'mobx-react-lite';
import { flattenAgents, type AgentModel } from './agent_model';
import './agent_tree.css';

/** Left inset of a row; levels below 1 are indented like level 1. */
export const rowInset = (level: number) => 16 + 24 * (Math.max(level, 1) - 1);

/** The dealer tree as one column of rows; the toggle expands, the rest of a row picks the node. */
export const AgentTreeWidget = observer(function AgentTreeWidget({
  agents,
  selectedId,
  onSelect,
}: {
  agents: readonly AgentModel[];
  /**
   * Undefined marks no row as selected.
   */
  selectedId?: string;
  onSelect: (agent: AgentModel) => void;
}) {
  // Reading every node's isExpanded here re-renders the tree after each toggle.
  const rows = flattenAgents(agents);
  // Expansion cannot empty the list, since root nodes are always rows; this happens only when
  // agents itself is empty.
  if (rows.length === 0) {
    return (
      <div className="agent-tree__empty">
        <svg width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#BDBDBD" strokeWidth="1.6">
          <rect x="3" y="7" width="18" height="13" rx="2" />
          <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12h18" />
        </svg>
        <div className="agent-tree__empty-text">暂无代理商数据</div>
      </div>
    );
  }
  return (
    <div className="agent-tree" role="tree">
      {rows.map((agent, i) => {
        // Compared by id and not by object, so the mark survives a rebuilt tree with the same ids.
        const selected = agent.id === selectedId;
        // The index keeps keys unique even if an id occurs twice, but rows below a toggled node
        // shift and are mounted anew. The banding also follows the visible position: rows 0, 2, 4
        // and so on. A level 3 row is inset by 16 + 24 * 2 = 64 pixels.
        return (
          <div
            key={`${agent.id}-${i}`}
            role="treeitem"
            aria-selected={selected}
            aria-expanded={agent.hasChildren ? agent.isExpanded : undefined}
            className={`agent-tree__row${i % 2 === 0 ? ' agent-tree__row--band' : ''}${selected ? ' agent-tree__row--selected' : ''}`}
            style={{ paddingLeft: rowInset(agent.level) }}
            onClick={() => onSelect(agent)}
          >
            {agent.hasChildren ? (
              <button
                type="button"
                className="agent-tree__toggle"
                aria-label={agent.isExpanded ? '收起' : '展开'}
                onClick={(e) => {
                  // Without this the click would bubble to the row, which would also select the
                  // node.
                  e.stopPropagation();
                  agent.toggleExpanded();
                }}
              >
                <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#757575" strokeWidth="2">
                  <path d={agent.isExpanded ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'} />
                </svg>
              </button>
            ) : (
              <span className="agent-tree__leaf" />
            )}
            <span className="agent-tree__name">{agent.name}</span>
            {selected && (
              <svg className="agent-tree__check" width="20" height="20" viewBox="0 0 24 24">
                <circle cx="12" cy="12" r="10" fill="#3898FD" />
                <path d="M7.5 12.5l3 3 6-6" fill="none" stroke="#fff" strokeWidth="2" />
              </svg>
            )}
          </div>
        );
      })}
    </div>
  );
});
