/*
 * Checks how dealer options become tree nodes: how ids, names and counts are formed, which nodes
 * are dropped, and which rows show as nodes are expanded and collapsed.
 */
import { describe, expect, it } from 'vitest';
import { flattenAgents } from '../../../../common/widget/agent_tree/agent_model';
import type { OptionsItem } from '../../../../common/model/options_item';
import { convertOptionsItemToAgentModel, convertUserTreeToAgentList } from './agent_tree_conversion';

/**
 * Builds an option with no level unless one is given, so the converter's default of 1 applies to
 * the top nodes.
 */
const node = (
  label: string | undefined,
  value: unknown,
  extra?: Record<string, unknown>,
  children: OptionsItem[] = [],
  level?: number,
): OptionsItem => ({
  label,
  value,
  extra,
  children,
  level,
});

describe('dealer tree conversion', () => {
  it('takes the value as id text, the count into the name, level 1 expanded', () => {
    const a = convertOptionsItemToAgentModel(node('A', 7, { deviceCount: 3 }))!;
    expect(a.toJson()).toEqual({
      id: '7',
      name: 'A（3）',
      level: 1,
      parentId: null,
      children: [],
      isExpanded: true,
      isSelected: false,
      deviceCount: 3,
      deviceOnline: 0,
    });
    // Without a value, the label serves as the id.
    expect(convertOptionsItemToAgentModel(node('B', undefined))?.id).toBe('B');
  });

  it('drops invalid nodes with their subtree, and a failing child only itself', () => {
    // Under Top, node 2 has no label and takes Orphan with it; node 4's count is text and node 5's
    // is 3.5, so both throw while converting. Kept survives with its child, and node 8 is dropped
    // for its missing label.
    const tree = [
      node('Top', 1, { deviceCount: 5 }, [
        node('', 2, {}, [node('Orphan', 3)], 2),
        node('Text count', 4, { deviceCount: '3' }, [], 2),
        node('Fraction', 5, { deviceOnline: 3.5 }, [], 2),
        node('Kept', 6, { deviceCount: 2, deviceOnline: 1 }, [node('Deep', 7, {}, [], 3)], 2),
      ]),
      node(undefined, 8),
      node('Second', 9),
    ];
    const agents = convertUserTreeToAgentList(tree);
    expect(agents.map((a) => a.name)).toEqual(['Top（5）', 'Second（0）']);
    expect(agents[0].children.map((c) => [c.name, c.isExpanded])).toEqual([['Kept（2）', false]]);
    expect(agents[0].children[0].children.map((c) => c.id)).toEqual(['7']);
  });

  it('shows children of expanded nodes only; a collapsed subtree keeps its own expansion', () => {
    // T defaults to level 1 and starts expanded; M is level 2 and starts collapsed, so L is hidden
    // at first.
    const [top] = convertUserTreeToAgentList([
      node('T', 1, {}, [node('M', 2, {}, [node('L', 3, {}, [], 3)], 2)]),
    ]);
    const names = () => flattenAgents([top]).map((a) => a.id);
    expect(names()).toEqual(['1', '2']);
    top.children[0].toggleExpanded();
    expect(names()).toEqual(['1', '2', '3']);
    top.toggleExpanded();
    expect(names()).toEqual(['1']);
    // M was expanded before T was collapsed, so reopening T brings L back without another toggle.
    top.toggleExpanded();
    expect(names()).toEqual(['1', '2', '3']);
  });
});
