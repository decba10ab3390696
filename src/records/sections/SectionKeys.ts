import type { SectionName } from './detailSections';

/**
 * The element each shown card stands in, by section name, margins included; a card that is not
 * shown has none. The share pictures capture exactly these elements.
 */
export class SectionKeys {
  private readonly elements = new Map<SectionName, HTMLElement>();
  private readonly refs = new Map<SectionName, (el: HTMLElement | null) => void>();

  /** The ref callback of one section; the same function on every render. */
  ref(name: SectionName): (el: HTMLElement | null) => void {
    let ref = this.refs.get(name);
    if (!ref) {
      ref = (el) => {
        if (el) this.elements.set(name, el);
        else this.elements.delete(name);
      };
      this.refs.set(name, ref);
    }
    return ref;
  }

  element(name: SectionName): HTMLElement | undefined {
    return this.elements.get(name);
  }

  /** The shown sections among `names`, in that order. */
  shown(names: readonly SectionName[]): SectionName[] {
    return names.filter((n) => this.elements.has(n));
  }
}
