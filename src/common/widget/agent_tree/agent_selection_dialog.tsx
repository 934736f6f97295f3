/*
 * Lets the user pick one dealer, or none, from a bottom sheet. The show call opens a popup through
 * DialogHost and passes the host's close function down to the content, which draws the current
 * name above the tree. Picking a row or clearing updates the local state, tells the caller through
 * a callback and then closes. The confirm button, the cross and a tap on the mask only close, so
 * they report nothing.
 */
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { DialogHost, overlayContainer } from '../dialog_host/dialog_host';
import type { AgentModel } from './agent_model';
import { AgentTreeWidget } from './agent_tree_widget';
import './agent_tree.css';

/**
 * The highlighted row comes from the id of selected and the text line from selectedName. Nothing
 * here ties the two together, so the caller must pass a matching pair.
 */
interface ContentProps {
  agents: readonly AgentModel[];
  selected: AgentModel | undefined;
  selectedName: string;
  onSelect: (agent: AgentModel) => void;
  onClear: () => void;
  close: () => void;
}

function AgentSelectionDialogContent(p: ContentProps) {
  // Both props only seed the state on the first render; later values of them would not change an
  // open sheet.
  const [selected, setSelected] = useState(p.selected);
  const [name, setName] = useState(p.selectedName);
  // The callback runs before the close, so an onSelect that throws leaves the sheet open.
  const pick = (agent: AgentModel) => {
    setSelected(agent);
    setName(agent.name);
    p.onSelect(agent);
    p.close();
  };
  // Clearing leaves the expanded nodes of the shared tree as they are.
  const clear = () => {
    setSelected(undefined);
    setName('全部用户');
    p.onClear();
    p.close();
  };
  return (
    <div className="agent-sheet" role="dialog" aria-label="选择用户">
      <div className="agent-sheet__title-row">
        <span className="agent-sheet__title">选择用户</span>
        <button type="button" className="agent-sheet__close" aria-label="关闭" onClick={p.close}>
          <svg width="24" height="24" viewBox="0 0 24 24" stroke="#757575" strokeWidth="2">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      </div>
      <div className="agent-sheet__current">
        <svg width="20" height="20" viewBox="0 0 24 24" style={{ flex: 'none' }}>
          <circle cx="12" cy="12" r="10" fill="#3898FD" />
          <path d="M12 11v6M12 7.5v.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <span className="agent-sheet__current-text">当前选中: {name}</span>
      </div>
      <AgentTreeWidget agents={p.agents} selectedId={selected?.id} onSelect={pick} />
      <div className="agent-sheet__buttons">
        <button type="button" className="agent-sheet__clear" onClick={clear}>
          清除选择
        </button>
        <button type="button" className="agent-sheet__confirm" onClick={p.close}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The bottom sheet that picks one dealer; the choice reaches the caller only through the callbacks. */
export const AgentSelectionDialog = {
  show(
    agents: readonly AgentModel[],
    onSelect: (agent: AgentModel) => void,
    onClear: () => void,
    selected: AgentModel | undefined,
    selectedName: string,
  ): void {
    // The popup's visible prop stays true, so the sheet goes away through the host's close and not
    // by a state change here.
    DialogHost.open((close) => (
      <Popup
        visible
        position="bottom"
        closeOnMaskClick
        onClose={close}
        getContainer={overlayContainer}
        bodyStyle={{
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          maxHeight: '90vh',
          overflowY: 'auto',
        }}
      >
        <AgentSelectionDialogContent
          agents={agents}
          selected={selected}
          selectedName={selectedName}
          onSelect={onSelect}
          onClear={onClear}
          close={close}
        />
      </Popup>
    ));
  },
};
