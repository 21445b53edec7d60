import { EventTarget } from "../../engine";

/**
 * The game's event bus. Handlers run inside emit, in the order they registered; registering the same
 * (name, handler, target) twice keeps one registration.
 */
class EventBus {
  private target = new EventTarget();
  on(name: string, handler: (arg?: any) => void, target?: unknown): void {
    this.target.on(name, handler, target);
  }
  off(name: string, handler: (arg?: any) => void, target?: unknown): void {
    this.target.off(name, handler, target);
  }
  emit(name: string, arg?: unknown): void {
    if (arg === undefined) this.target.emit(name);
    else this.target.emit(name, arg);
  }
  /** drops every listener of a target (the owner going away) */
  targetOff(target: unknown): void {
    this.target.targetOff(target);
  }
  /** fresh bus (tests) */
  _clear(): void {
    this.target.clearListeners();
  }
}

export const ploven_Event = new EventBus();
