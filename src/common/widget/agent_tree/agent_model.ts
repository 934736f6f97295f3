import { action, makeObservable, observable } from 'mobx';

/** One dealer node of the dealer tree. */
export class AgentModel {
  /** Whether the children are shown; shared by every view of the node, so it survives reopening. */
  isExpanded: boolean;
  readonly isSelected = false;

  constructor(
    readonly id: string,
    /** The label with the device count in full-width parentheses: "A（12）". */
    readonly name: string,
    readonly level: number,
    readonly parentId: string | undefined,
    readonly children: readonly AgentModel[],
    readonly deviceCount: number,
    readonly deviceOnline: number,
  ) {
    this.isExpanded = level === 1;
    makeObservable(this, { isExpanded: observable, toggleExpanded: action });
  }

  get hasChildren(): boolean {
    return this.children.length > 0;
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      level: this.level,
      parentId: this.parentId ?? null,
      children: this.children.map((c) => c.toJson()),
      isExpanded: this.isExpanded,
      isSelected: this.isSelected,
      deviceCount: this.deviceCount,
      deviceOnline: this.deviceOnline,
    };
  }

  toString(): string {
    return `AgentModel(id: ${this.id}, name: ${this.name}, level: ${this.level}, parentId: ${this.parentId ?? 'null'}, childrenCount: ${this.children.length})`;
  }
}

/** The visible rows: each node, then (when expanded) its children's rows, in order. */
export function flattenAgents(nodes: readonly AgentModel[]): AgentModel[] {
  const out: AgentModel[] = [];
  const walk = (list: readonly AgentModel[]) => {
    for (const n of list) {
      out.push(n);
      if (n.isExpanded && n.hasChildren) walk(n.children);
    }
  };
  walk(nodes);
  return out;
}
