import { XLogger } from '../../../../common/log/x_logger';
import { optionsItemToJson, type OptionsItem } from '../../../../common/model/options_item';
import { AgentModel } from '../../../../common/widget/agent_tree/agent_model';

/** A count of `extra`: 0 when absent; anything but a whole number fails the node. */
function count(extra: Record<string, unknown> | undefined, key: string): number {
  const v = extra?.[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${key} 不是整数: ${JSON.stringify(v)}`);
  return v;
}

const idText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/**
 * One dealer option and its subtree as a node; nothing when the option has no id or no label,
 * or fails to convert (its whole subtree goes with it; its siblings stay).
 */
export function convertOptionsItemToAgentModel(item: OptionsItem): AgentModel | undefined {
  try {
    const label = item.label ?? '';
    const id = item.value !== undefined ? idText(item.value) : label;
    const level = item.level ?? 1;
    const parentId = item.parentId !== undefined ? idText(item.parentId) : undefined;
    const deviceCount = count(item.extra, 'deviceCount');
    const deviceOnline = count(item.extra, 'deviceOnline');
    if (!id || !label) {
      XLogger.info(`跳过无效的代理商节点: id=${id}, name=${label}`);
      return undefined;
    }
    const children = (item.children ?? [])
      .map(convertOptionsItemToAgentModel)
      .filter((c): c is AgentModel => c !== undefined);
    return new AgentModel(
      id,
      `${label}（${deviceCount}）`,
      level,
      parentId,
      children,
      deviceCount,
      deviceOnline,
    );
  } catch (e) {
    XLogger.error(
      `转换代理商节点失败: ${e instanceof Error ? e.message : String(e)}, item: ${JSON.stringify(optionsItemToJson(item))}`,
    );
    return undefined;
  }
}

/** The top-level options as nodes, without the dropped ones. */
export function convertUserTreeToAgentList(items: readonly OptionsItem[]): AgentModel[] {
  return items.map(convertOptionsItemToAgentModel).filter((a): a is AgentModel => a !== undefined);
}
