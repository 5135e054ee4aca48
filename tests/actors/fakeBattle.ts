// A small stand-in for the battle scene: the members the world actors call, each recording its calls.
import { script_player } from "../../src/script_player";

/**
 * One recorded call: the member's name first, then its arguments in order.
 */
export type Call = [string, ...unknown[]];

/** A 2D control stand-in with `on` / `off` and a way to fire its events. */
export class FakeControl {
  /**
   * Position and size in pixels. The joystick tests also move a knob by writing x and y directly.
   */
  x = 0;
  y = 0;
  width = 200;
  height = 200;
  name = "";
  children: FakeControl[] = [];
  /**
   * The listeners of each event type, in the order they were added.
   */
  private fns = new Map<string, ((e: any) => void)[]>();
  constructor(name = "", width = 200, height = 200) {
    this.name = name;
    this.width = width;
    this.height = height;
  }
  /**
   * A function added twice is kept twice and called twice, so a forgotten removal shows up in the
   * count of listeners.
   */
  on(type: string, fn: (e: any) => void): this {
    const a = this.fns.get(type) ?? [];
    a.push(fn);
    this.fns.set(type, a);
    return this;
  }
  /**
   * Takes away one entry at most, and does nothing for a function that was not added.
   */
  off(type: string, fn: (e: any) => void): this {
    const a = this.fns.get(type) ?? [];
    const i = a.indexOf(fn);
    if (i >= 0) a.splice(i, 1);
    return this;
  }
  fire(type: string, e: unknown): void {
    // Goes over a copy of the list, so a listener may remove itself or others during the event
    // without another being skipped.
    for (const fn of (this.fns.get(type) ?? []).slice()) fn(e);
  }
  listeners(type: string): number {
    return (this.fns.get(type) ?? []).length;
  }
  getChildByName(n: string): FakeControl | null {
    // Looks at direct children only and gives null when no name matches.
    return this.children.find((c) => c.name === n) ?? null;
  }
  /** The pad is at (x, y) on the stage and not scaled. */
  globalToLocal(p: { x: number; y: number }): { x: number; y: number } {
    return { x: p.x - this.x, y: p.y - this.y };
  }
}

export class FakeBattle {
  calls: Call[] = [];
  over = false;
  chufa = false;
  /** What GetMoveSpeed answers (the weapon row's movespeed). */
  moveSpeed = 2;
  _rightBox = new FakeControl("_rightBox", 640, 720);

  /**
   * Static, so it is shared by all instances and has to be set back to 0 between tests.
   */
  static delTip1Calls = 0;
  static delTip1(): void {
    FakeBattle.delTip1Calls += 1;
  }

  private rec(name: string, ...args: unknown[]): void {
    // Every recording member ends up here, so the order of the list is the order of the calls
    // across all members.
    this.calls.push([name, ...args]);
  }
  /** The calls of one member, with their arguments. */
  of(name: string): unknown[][] {
    // An empty list means the member was not called, while [[]] means one call without arguments.
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  addRed(idx: number, pos: unknown): void {
    this.rec("addRed", idx, pos);
  }
  delRed(idx: number, boss: boolean): void {
    this.rec("delRed", idx, boss);
  }
  delRed1(idx: number, boss: boolean): void {
    this.rec("delRed1", idx, boss);
  }
  /**
   * The default is filled in before recording, so a call with damage alone is recorded with true
   * as its second argument.
   */
  onPlayerHurt(damage: number, bite = true): void {
    this.rec("onPlayerHurt", damage, bite);
  }
  showMZtips(): void {
    this.rec("showMZtips");
  }
  allCSDead(): void {
    this.rec("allCSDead");
  }
  changeTarState(n: number): void {
    this.rec("changeTarState", n);
  }
  dinosaurAttack(n?: number): void {
    this.rec("dinosaurAttack", n);
  }
  ShowMissionText(n?: unknown): void {
    // The argument is recorded even when it is missing, so a plain call reads as [undefined] and
    // not as an empty list.
    this.rec("ShowMissionText", n);
  }
  ShowMissionText1(): void {
    this.rec("ShowMissionText1");
  }
  ShowMissionText2(): void {
    this.rec("ShowMissionText2");
  }
  ShowMissionText3(): void {
    this.rec("ShowMissionText3");
  }
  ShowMissionText4(): void {
    this.rec("ShowMissionText4");
  }
  ShowMissionText5(): void {
    this.rec("ShowMissionText5");
  }
  ShowMissionText6(): void {
    this.rec("ShowMissionText6");
  }
  rockerback(): void {
    this.rec("rockerback");
    // Besides recording, it really puts the player at rest, so tests can read the walking state.
    script_player.Idle();
  }
  GetMoveSpeed(): number {
    // Answers without recording, so reading the speed does not show up in the call list.
    return this.moveSpeed;
  }
  playerMove(dirX: number, dirY: number, radians: number): void {
    this.rec("playerMove", dirX, dirY, radians);
    // Passes the move on to the player, so the body in the test world really walks.
    script_player.Move(dirX, dirY, radians);
  }
}
