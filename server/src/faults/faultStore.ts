import { type Fault, FaultError } from './fault';

/** Faults by target name (an endpoint name or "images"); only known targets are accepted. */
export class FaultStore {
  private readonly faults = new Map<string, Fault>();

  constructor(private readonly targets: ReadonlySet<string>) {}

  isTarget(name: string): boolean {
    return this.targets.has(name);
  }

  set(name: string, fault: Fault): void {
    if (!this.isTarget(name)) {
      throw new FaultError(`Unknown fault target: ${name} (known: ${[...this.targets].join(', ')})`);
    }
    this.faults.set(name, { ...fault });
  }

  clear(name: string): void {
    this.faults.delete(name);
  }

  clearAll(): void {
    this.faults.clear();
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault to apply to one call now, counting down `times` and clearing the fault at zero. */
  take(name: string): Fault | undefined {
    const fault = this.faults.get(name);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.delete(name);
    }
    return fault;
  }
}
