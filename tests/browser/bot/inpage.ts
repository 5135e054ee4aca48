// The scripted player. `installBot` runs inside the game page (it is handed to page.evaluate, so it
// must not use anything from outside its own body) and plays only through the page's input: pointer
// presses, moves and releases fed to the input layer at stage positions, exactly where a finger
// would touch: one finger holds the joystick pad and steers the knob, one drags on the look area,
// one taps the fire button, the weapon slots, the dialogue's continue, the offers' and spotlights'
// buttons, and one holds the collect button. It calls no movement, look or fire function of the
// game. It reads the game the way a player reads the screen: where the dinosaurs are, whether a
// dialogue or a panel is up and which picture it shows, whether the view is the player's own or a
// cut-scene's (during a cut-scene, or while the HUD is hidden, it keeps its hands off). It never
// moves the player's body by hand, sets hit points or calls the stage end.
//
// Each stage is a short plan of goals (walk into a story volume, clear the dinosaurs, collect, hunt
// the tutorial Rex), played in order; dinosaurs that chase the player are fought on the way.

export interface BotStatus {
  stage: number;
  result: "" | "win" | "lose";
  /** Game ms since the bot took the stage. */
  time: number;
  goal: string;
  step: number;
  log: string[];
  error: string;
  shots: number;
  hp: number;
  /** Dialogue pictures seen in this stage, in order (a picture counts again after the box closed). */
  dialogues: string[];
}

/** How the bot plays a stage: to win it, or to stand and lose it (it never fires). */
export type BotMode = "win" | "lose";

export function installBot(): void {
  type V = { x: number; y: number; z: number };
  const w = window as any;
  if (w.__bot) return;
  const G = w.__game;
  const SM = G.SceneManager;
  const node = G.node;

  type Goal =
    | { kind: "go"; vol: string }
    | { kind: "kill" }
    | { kind: "collect" }
    | { kind: "rex"; until: number; tranq?: boolean }
    | { kind: "wait" };

  const go = (vol: string): Goal => ({ kind: "go", vol });
  const kill: Goal = { kind: "kill" };
  const collect: Goal = { kind: "collect" };
  const wait: Goal = { kind: "wait" };

  /** What each stage asks for, in the order a player learns from the arrows and the dialogues. */
  const PLANS: Record<number, Goal[]> = {
    1: [go("t0_1"), go("t0_2"), { kind: "kill" }, go("t0_5"), go("t0_6"), { kind: "rex", until: 6 }, go("t0_7"), { kind: "rex", until: 8 }, { kind: "rex", until: 99, tranq: true }],
    2: [go("t0_8"), go("t0_9"), kill],
    3: [go("t0_11"), go("t0_13"), go("t0_14"), kill, go("t0_15"), go("t0_15")],
    4: [go("t0_16"), go("t0_17"), kill, collect],
    5: [collect, go("t0_18"), go("t0_19"), kill, collect],
    6: [go("t5_1"), go("t5_2"), go("t5_3"), kill],
    7: [go("t5_5"), go("t5_6"), kill],
    8: [go("t5_7"), go("t5_8"), kill, go("t5_9")],
    9: [go("t5_10"), go("t5_11")],
    10: [collect],
    11: [go("t5_12"), go("t5_13"), kill, go("t5_14")],
  };

  const bot = {
    stage: 0,
    active: false,
    result: "" as "" | "win" | "lose",
    start: 0,
    step: 0,
    goal: "",
    log: [] as string[],
    error: "",
    shots: 0,
    // movement memory
    lastPos: null as V | null,
    stuckMs: 0,
    dodge: 0,
    dodgeMs: 0,
    detourH: 0,
    lastClick: 0,
    holding: false,
    target: 0,
    waitUntil: 0,
    mode: "win" as "win" | "lose",
    dialogues: [] as string[],
    lastPicture: "",
  };

  const now = (): number => G.clock.time as number;
  const say = (m: string): void => {
    const t = ((now() - bot.start) / 1000).toFixed(1);
    bot.log.push(`[${bot.stage} ${t}s] ${m}`);
    if (bot.log.length > 400) bot.log.splice(0, 100);
  };

  // ---------- the screen ----------

  const ui = (): any => SM.gameUI;
  const ctl = (name: string): any => {
    const g = ui();
    return g ? (g[name] ?? g._control?.(name) ?? null) : null;
  };
  const shown = (name: string): boolean => {
    let c = ctl(name);
    if (!c) return false;
    while (c) {
      if (c.visible === false || c.destroyed === true) return false;
      c = c.parent;
    }
    return true;
  };
  // ---------- fingers ----------

  /** Finger ids: the stick, the look drag, taps, and the collect hold. */
  const STICK = 21;
  const LOOK = 22;
  const TAP = 23;
  const HOLD = 24;
  const touch = (type: "down" | "move" | "up", id: number, p: { x: number; y: number }): void => {
    G.input.emit(type, { x: p.x, y: p.y, id });
  };
  /** The stage position of a control's centre (where a finger presses it). */
  const centreOf = (name: string): { x: number; y: number } | null => {
    const c = ctl(name);
    if (!c || typeof c.localToGlobal !== "function") return null;
    const r = c.hitRect();
    return c.localToGlobal({ x: r.x + r.w / 2, y: r.y + r.h / 2 }, true);
  };
  /** A tap lifts on the next frame, as a finger does. */
  let tapUp: { x: number; y: number } | null = null;
  const liftTap = (): void => {
    if (!tapUp) return;
    touch("up", TAP, tapUp);
    tapUp = null;
  };
  /** Taps a control that is on screen; at a person's pace (no two taps within 400 ms of game time). */
  const click = (name: string): boolean => {
    if (tapUp || now() - bot.lastClick < 400) return false;
    const p = centreOf(name);
    if (!p) return false;
    bot.lastClick = now();
    say(`tap ${name}`);
    touch("down", TAP, p);
    tapUp = p;
    return true;
  };
  const holdAt = (name: string): boolean => {
    const p = centreOf(name);
    if (!p) return false;
    touch("down", HOLD, p);
    (bot as any).holdAt = p;
    return true;
  };
  const letGo = (): void => {
    const p = (bot as any).holdAt;
    if (p) touch("up", HOLD, p);
    (bot as any).holdAt = null;
  };

  // ---------- the world ----------

  const world = (n: any): V => {
    const p = n.getWorldPosition(n.position.clone());
    return { x: p.x, y: p.y, z: p.z };
  };
  const flat = (a: V, b: V): number => Math.hypot(a.x - b.x, a.z - b.z);
  const body = (): any => SM.player;
  const look = (): any => ui()?.cameraScript ?? null;
  const lens = (): any => {
    const pitch = SM.camera;
    return pitch ? node.getChild(pitch, "Camera") : null;
  };
  const stageNode = (name: string): any => {
    const root = SM.resScene;
    if (!root) return null;
    const tr = node.getChild(root, "triggr");
    return (tr && node.getChild(tr, name)) || node.findDeep(root, name);
  };
  const live = (): any[] => (SM.monsterList as any[]).filter((m) => m?.islive() && m.model);
  const weapon = (): any => ui()?.weaponInfo ?? null;
  const isTranq = (): boolean => weapon()?.type === "mazui";

  // ---------- moving and looking ----------

  /**
   * The look finger: pressed on an empty spot of the look area, it drags as far as the turn needs;
   * what one pixel turns is read off the view itself after each move (so the bot knows nothing of
   * the sensitivity formula), and the finger is lifted and put down again before it nears an edge.
   */
  const drag = {
    down: false,
    at: { x: 0, y: 0 },
    yawPerPx: 0.003,
    pitchPerPx: 0.003,
  };
  const LOOK_HOME = [
    { x: 1000, y: 250 },
    { x: 900, y: 200 },
    { x: 1100, y: 330 },
    { x: 820, y: 300 },
  ];
  const lookHome = (): { x: number; y: number } | null => {
    const box = ctl("_rightBox");
    for (const p of LOOK_HOME) {
      const t = G.input.targetAt?.(p.x, p.y) ?? null;
      if (!box || t === box) return p;
    }
    return null;
  };
  const liftLook = (): void => {
    if (drag.down) touch("up", LOOK, drag.at);
    drag.down = false;
  };
  const angles = (cam: any): { yaw: number; pitch: number } => ({ yaw: cam.yawPitchRollPlayer.x, pitch: cam.yawPitchRollCamera.y });
  const dragBy = (cam: any, px: number, py: number): { dyaw: number; dpitch: number } => {
    const before = angles(cam);
    drag.at = { x: drag.at.x + px, y: drag.at.y + py };
    touch("move", LOOK, drag.at);
    const after = angles(cam);
    return { dyaw: after.yaw - before.yaw, dpitch: after.pitch - before.pitch };
  };
  const MAX_STEP_PX = 240;
  /** Turns the view by the look drag so that the lens looks at `p`; answers the angle still left. */
  const lookAt = (p: V): number => {
    const cam = look();
    const l = lens();
    const b = body();
    if (!cam || !l || !b) return 1;
    const o = world(l);
    const dx = p.x - o.x;
    const dy = p.y - o.y;
    const dz = p.z - o.z;
    const yaw = Math.atan2(dx, dz);
    const pitch = Math.max(-0.79, Math.min(0.79, Math.atan2(-dy, Math.hypot(dx, dz))));
    const left = (): { y: number; p: number } => {
      const a = angles(cam);
      const dyaw = yaw - a.yaw;
      return { y: Math.atan2(Math.sin(dyaw), Math.cos(dyaw)), p: pitch - a.pitch };
    };
    let need = left();
    if (Math.abs(need.y) + Math.abs(need.p) < 0.002) return Math.abs(need.y) + Math.abs(need.p);
    if (drag.down && (drag.at.x < 720 || drag.at.x > 1240 || drag.at.y < 60 || drag.at.y > 560)) liftLook();
    if (!drag.down) {
      const home = lookHome();
      if (!home) return Math.abs(need.y) + Math.abs(need.p);
      drag.at = { ...home };
      touch("down", LOOK, drag.at);
      drag.down = true;
    }
    // two moves a frame at most: the second corrects what the first one's turn per pixel missed
    for (let i = 0; i < 2; i++) {
      need = left();
      const px = Math.max(-MAX_STEP_PX, Math.min(MAX_STEP_PX, -need.y / drag.yawPerPx));
      const py = Math.max(-MAX_STEP_PX, Math.min(MAX_STEP_PX, need.p / drag.pitchPerPx));
      if (Math.abs(px) < 0.05 && Math.abs(py) < 0.05) break;
      const got = dragBy(cam, px, py);
      if (Math.abs(px) >= 1 && Math.abs(got.dyaw) > 1e-6) drag.yawPerPx = Math.min(0.05, Math.max(1e-5, Math.abs(got.dyaw / px)));
      if (Math.abs(py) >= 1 && Math.abs(got.dpitch) > 1e-6) drag.pitchPerPx = Math.min(0.05, Math.max(1e-5, Math.abs(got.dpitch / py)));
    }
    need = left();
    return Math.abs(need.y) + Math.abs(need.p);
  };

  /** The stick finger: pressed on the pad's centre, the knob pushed to the pad's rim in the walk's direction. */
  let moving = false;
  const move = (dirX: number, dirY: number): void => {
    const pad = ctl("btn_rocker");
    if (!pad || typeof pad.localToGlobal !== "function") return;
    const len = Math.hypot(dirX, dirY) || 1;
    const R = Math.min(pad.width, pad.height) / 2;
    const centre = pad.localToGlobal({ x: pad.width / 2, y: pad.height / 2 }, true);
    if (!moving) {
      const t = G.input.targetAt?.(centre.x, centre.y) ?? null;
      if (t && t !== pad && t.parent !== pad) say(`the stick's pad is covered by ${t.name ?? "a control"}`);
      touch("down", STICK, centre);
    }
    const to = pad.localToGlobal({ x: pad.width / 2 - (dirX / len) * R, y: pad.height / 2 - (dirY / len) * R }, true);
    touch("move", STICK, to);
    (bot as any).stickAt = to;
    moving = true;
  };
  const stop = (): void => {
    if (moving) touch("up", STICK, (bot as any).stickAt ?? { x: 0, y: 0 });
    moving = false;
  };

  const headingTo = (from: V, to: V): number => Math.atan2(to.x - from.x, to.z - from.z);
  const wallMask = (): number => (1 << 8) | (SM.curStage === 10 ? 1 << 10 : 0);
  /** No wall within `dist` of the body along world heading `h` (the rays the air walls use). */
  const free = (me: V, h: number, dist: number): boolean => {
    const b = body();
    const o = b.position.clone().set(me.x, me.y + 1, me.z);
    const d = b.position.clone().set(Math.sin(h), 0, Math.cos(h));
    if (G.physics.raycast(o, d, dist, wallMask())) return false;
    // the two side rays of the air walls
    for (const s of [0.785, -0.785]) {
      d.set(Math.sin(h + s), 0, Math.cos(h + s));
      if (G.physics.raycast(o, d, 2, wallMask())) return false;
    }
    return true;
  };

  /** Walks toward `p` (looking where it goes); answers the flat distance left. */
  const walkTo = (p: V, dt: number): number => {
    const b = body();
    if (!b) return 1e9;
    const me = world(b);
    const d = flat(me, p);
    const h = advance(me, headingTo(me, p), dt);
    const eye = lens() ? world(lens()) : me;
    lookAt({ x: eye.x + Math.sin(h) * 20, y: eye.y, z: eye.z + Math.cos(h) * 20 });
    return d;
  };

  /**
   * Walks one frame toward world heading `h0`, round the walls in the way: a blocked heading is
   * swapped for the nearest free one for a while, and a walk that gets nowhere turns off to one side.
   * Answers the heading taken.
   */
  const advance = (me: V, h0: number, dt: number): number => {
    const speed = Number(G.script_player._speed) || 10;
    if (bot.lastPos && moving && flat(me, bot.lastPos) < (0.25 * speed * dt) / 1000) bot.stuckMs += dt;
    else bot.stuckMs = Math.max(0, bot.stuckMs - dt);
    bot.lastPos = me;
    let h = h0;
    if (bot.stuckMs > 500) {
      bot.dodge = bot.dodge > 0 ? -1 : 1;
      bot.detourH = h0 + bot.dodge * 1.9;
      bot.dodgeMs = 1200;
      bot.stuckMs = 0;
      say(`stuck, turning ${bot.dodge > 0 ? "left" : "right"}`);
    }
    if (bot.dodgeMs > 0) {
      bot.dodgeMs -= dt;
      h = bot.detourH;
    } else if (!free(me, h0, 6)) {
      const side = bot.dodge || 1;
      for (const deg of [30, 60, 90, 120, 150]) {
        const o = (deg * Math.PI) / 180;
        if (free(me, h0 + side * o, 6)) {
          h = h0 + side * o;
          break;
        }
        if (free(me, h0 - side * o, 6)) {
          h = h0 - side * o;
          break;
        }
      }
      bot.detourH = h;
      bot.dodgeMs = 400;
    }
    const f = look()?.yawPitchRollPlayer.x ?? 0;
    move(Math.sin(h - f), Math.cos(h - f));
    return h;
  };

  const halt = (me: V): void => {
    stop();
    bot.lastPos = me;
    bot.stuckMs = 0;
  };

  // ---------- fighting ----------

  const partOf = (m: any, name: string): any => node.findDeep(m.model, name);
  const aimPoint = (m: any, head: boolean): V => {
    const part = (head && partOf(m, "Cube1")) || partOf(m, "Cube2") || null;
    if (part) return world(part);
    const p = m.getPosition();
    return { x: p.x, y: p.y + 5, z: p.z };
  };
  /** The idx of the dinosaur the shot ray would hit now, or 0. */
  const onTarget = (): number => {
    const l = lens();
    if (!l) return 0;
    l.updateWorldMatrix(true, false);
    const o = l.getWorldPosition(l.position.clone());
    const q = l.getWorldQuaternion(l.quaternion.clone());
    const d = l.position.clone().set(0, 0, -1).applyQuaternion(q);
    // what the player sees under the crosshair: the invisible walls (layer 8) hide nothing
    const hit = G.physics.raycast(o, d, Number.POSITIVE_INFINITY, ~(1 << 8));
    if (!hit) return 0;
    const parent = hit.node.parent;
    const m = /monster_(\d+)$/.exec(parent?.name ?? "");
    return m ? Number(m[1]) : 0;
  };

  /** The weapon slots are tapped, as a player switches. */
  const toMain = (): void => {
    if (!isTranq()) return;
    click("zwq");
  };
  const toTranq = (): void => {
    if (isTranq()) return;
    click("fuwuqi");
  };

  /** The magazine in hand is empty: the reload button (it refills, or brings up the ammunition offer). */
  const empty = (): boolean => {
    const g = ui();
    const e = g?.BulletNum?.[g?.gunID];
    return !!e && Number(e.cur) <= 0;
  };

  /** A tap on the fire button (not while the arms still play the last shot, as a player waits for it). */
  const fire = (): void => {
    if (bot.mode === "lose" || tapUp || G.script_player.IsAnimator()) return;
    if (empty()) {
      click("btn_reload");
      return;
    }
    const p = centreOf("btn_shoot");
    if (!p) return;
    bot.shots++;
    touch("down", TAP, p);
    tapUp = p;
  };

  /** One frame of a fight with dinosaur `m`: keep the range, aim, fire. */
  const fight = (m: any, dt: number, opts: { tranq?: boolean; head?: boolean; hold?: boolean } = {}): void => {
    const b = body();
    if (!b) return;
    // Every capture target is to be captured.
    const boss = m.get_isBoss?.() === true;
    let useTranq = opts.tranq === true;
    if (boss && SM.curStage !== 1) {
      // A capture: weaken it with the firearm while no shot can kill it and a few shots bring it
      // low enough for a sure catch, else straight to the tranquilliser.
      const hpLeft = m.Get_hp();
      const full = Math.max(1, m.Get_bhp());
      const main = (G.DataManager.weapon[String(ui().weapons?.findNextMain?.() ?? 11)] as any) ?? {};
      const shot = Number(main.damage ?? 0) * 0.7;
      const worth = shot > 0 && (hpLeft - 0.3 * full) / shot <= 10;
      useTranq = !(hpLeft / full > 0.3 && hpLeft > shot * 2.5 && worth);
    }
    if (useTranq) toTranq();
    else toMain();
    // A weapon with nothing in its magazine or its reserve: a tap on fire asks for the ammunition
    // offer, wherever the player stands (a player pressed by a chasing dinosaur still has to reload).
    const inHand = ui()?.BulletNum?.[ui()?.gunID];
    if (inHand && Number(inHand.cur) <= 0 && Number(inHand.max) === 0) {
      fire();
      return;
    }
    if (m.state === 7) {
      // tranquillised: wait for the outcome
      stop();
      return;
    }
    // an empty magazine is reloaded before anything else, as the red count says
    if (empty() && bot.mode !== "lose") {
      stop();
      fire();
      return;
    }
    const me = world(b);
    const p = m.getPosition();
    const d = flat(me, p);
    const row = weapon() ?? {};
    const reach = Math.max(15, Number(row.DamageAttenuation ?? 60) * (isTranq() ? 0.8 : 0.9));
    const chasing = m.hasTarget?.() === true;
    const keep = chasing ? Number(m._attack_distance || 25) + 12 : 0;
    const err = lookAt(aimPoint(m, opts.head !== false && !boss));
    const idx = m.getID();
    // The view on another capture target still standing is as good a dart (two of them crowd the player).
    const on = onTarget();
    const other = boss && on > 0 && on !== idx ? SM.GetMonster(on) : null;
    const clear = on === idx || (other?.get_isBoss?.() === true && other.state !== 7 && other.state !== 8);
    if (opts.hold) halt(me);
    else if (d < keep) advance(me, headingTo(p, me), dt);
    else if (d > reach || !clear) advance(me, headingTo(me, p), dt);
    else halt(me);
    if (clear && err < 0.05 && d <= Math.max(reach, 20) / (isTranq() ? 0.8 : 0.9)) fire();
  };

  const nearest = (list: any[]): any => {
    const b = body();
    if (!b || list.length === 0) return null;
    const me = world(b);
    let best = null;
    let bd = 1e9;
    for (const m of list) {
      const d = flat(me, m.getPosition());
      if (d < bd) {
        bd = d;
        best = m;
      }
    }
    return best;
  };

  // ---------- panels ----------

  /** Answers true while a panel or a dialogue holds the player. */
  const panels = (): boolean => {
    if (shown("_ui_win")) {
      if (!bot.result) say("won");
      bot.result = "win";
      return true;
    }
    if (shown("_ui_gameover")) {
      if (!bot.result) say("lost");
      bot.result = "lose";
      return true;
    }
    if (shown("tuisong")) {
      click("hqwq");
      return true;
    }
    if (shown("lqzd")) {
      click("lq");
      return true;
    }
    if (shown("lqzd1")) {
      click("lq1");
      return true;
    }
    if (shown("right_tips")) {
      // the first-play controls hint: tapped away, as it asks
      click("right_tips");
      return true;
    }
    if (shown("jc_mazui2")) {
      click("changar1");
      return true;
    }
    if (shown("jc_mazui1")) {
      click("changar");
      return true;
    }
    if (shown("duihua_box")) {
      // the continue answers once its lock is over; a player taps until it does
      if (shown("jxjq1")) click("jxjq1");
      return true;
    }
    return false;
  };

  /** Notes the dialogue picture on screen, once each time one appears. */
  const readDialogue = (): void => {
    if (!shown("duihua_box")) {
      bot.lastPicture = "";
      return;
    }
    const skin = String(ctl("duihua_img")?.skin ?? "");
    const pic = skin.replace(/^.*\//, "").replace(/\.png$/, "");
    if (pic && pic !== bot.lastPicture) {
      bot.dialogues.push(pic);
      say(`dialogue ${pic}`);
    }
    bot.lastPicture = pic;
  };

  /** The player's own view is not on screen: a cut-scene camera runs, or the HUD is hidden. */
  const handsOff = (): boolean => {
    const pitch = SM.camera;
    if (pitch && !node.isActiveInHierarchy(pitch)) return true;
    return !shown("btn_shoot") || !shown("btn_rocker");
  };

  // ---------- goals ----------

  const threats = (): any[] => {
    const b = body();
    if (!b || SM.curStage === 1 || SM.curStage === 9) return [];
    const me = world(b);
    return live().filter((m) => m.hasTarget() && flat(me, m.getPosition()) < 80);
  };

  /** One frame of the current goal; answers true when the goal is reached. */
  const pursue = (goal: Goal, dt: number): boolean => {
    const g = ui();
    switch (goal.kind) {
      case "wait":
        stop();
        return false;
      case "go": {
        const v = stageNode(goal.vol);
        if (!v) {
          say(`no volume ${goal.vol}`);
          return true;
        }
        if (!node.isActiveInHierarchy(v) || SM.times > (bot as any).timesAtGoal) return true;
        walkTo(world(v), dt);
        return false;
      }
      case "kill": {
        const list = live();
        if (list.length === 0) return true;
        // the ones that bite first, the capture target last
        const rank = (x: any): number => (x.get_isBoss?.() ? 2 : x.hasTarget() ? 0 : 1);
        const best = Math.min(...list.map(rank));
        const m = list.find((x) => x.getID() === bot.target && rank(x) === best) ?? nearest(list.filter((x) => rank(x) === best));
        bot.target = m.getID();
        fight(m, dt);
        return false;
      }
      case "rex": {
        const rex = SM.monsterList[0];
        if (Number(g.mission_times) >= goal.until || !rex || !rex.islive()) return true;
        if (goal.tranq && !isTranq()) {
          stop();
          return false;
        }
        fight(rex, dt, { hold: true, head: false, tranq: goal.tranq === true });
        return false;
      }
      case "collect": {
        const egg = SM.egg;
        if (!egg || (SM.eggList as any[]).length === 0) {
          release();
          return (bot as any).collected === true || (SM.eggList as any[]).length === 0;
        }
        const p = world(egg);
        const b = body();
        const d = b ? flat(world(b), p) : 1e9;
        if (shown("caiji") && d < 12) {
          stop();
          if (!bot.holding) {
            say("hold to collect");
            bot.holding = holdAt("caiji");
          }
          return false;
        }
        release();
        walkTo(p, dt);
        return false;
      }
    }
    return false;
  };

  const release = (): void => {
    if (!bot.holding) return;
    bot.holding = false;
    letGo();
  };

  let lastEggs = -1;
  const handsDown = (): void => {
    stop();
    release();
    liftLook();
  };

  const frame = (dt: number): void => {
    liftTap();
    if (!bot.active) return;
    if (!G.scenes.isOpen("fps.scene") || !ui() || SM.curStage !== bot.stage) return;
    readDialogue();
    if (panels() || bot.result) {
      handsDown();
      return;
    }
    if (handsOff() || !body() || !look()) {
      handsDown();
      return;
    }
    const eggs = (SM.eggList as any[]).length;
    if (lastEggs > 0 && eggs === 0) (bot as any).collected = true;
    lastEggs = eggs;

    const plan = PLANS[bot.stage] ?? [kill];
    if (bot.mode === "lose") {
      // follows the story's way but never fires: once dinosaurs are about, it walks up to the
      // nearest and stands there letting it bite
      const goalNow: Goal = plan[bot.step] ?? kill;
      const m = goalNow.kind === "kill" || threats().length > 0 ? nearest(live()) : null;
      if (m) {
        const b = body();
        const d = b ? flat(world(b), m.getPosition()) : 0;
        if (d > 8) walkTo(m.getPosition(), dt);
        else halt(world(b));
      } else if (pursue(goalNow, dt)) {
        bot.step++;
        (bot as any).timesAtGoal = SM.times;
      }
      return;
    }

    const goal: Goal = plan[bot.step] ?? wait;
    bot.goal = goal.kind + ("vol" in goal ? ` ${goal.vol}` : "");
    const danger = goal.kind === "collect" && bot.holding ? [] : threats();
    if (danger.length > 0 && goal.kind !== "kill") {
      release();
      fight(nearest(danger), dt);
      return;
    }
    if (pursue(goal, dt)) {
      say(`done: ${bot.goal}`);
      bot.step++;
      (bot as any).timesAtGoal = SM.times;
      (bot as any).collected = false;
      bot.target = 0;
      bot.dodgeMs = 0;
    }
  };

  G.clock.add(G.Phase.Update, (dt: number) => {
    try {
      frame(dt);
    } catch (e) {
      const msg = String((e as Error)?.stack ?? e);
      if (bot.error !== msg) console.warn("[bot]", msg);
      bot.error = msg;
    }
  });

  w.__bot = {
    play(stage: number, mode: "win" | "lose" = "win") {
      bot.mode = mode;
      bot.dialogues = [];
      bot.lastPicture = "";
      bot.stage = stage;
      bot.active = true;
      bot.result = "";
      bot.start = now();
      bot.step = 0;
      bot.goal = "";
      bot.log = [];
      bot.error = "";
      bot.shots = 0;
      bot.holding = false;
      bot.target = 0;
      (bot as any).timesAtGoal = SM.times;
      lastEggs = -1;
    },
    halt() {
      bot.active = false;
      handsDown();
      liftTap();
    },
    status(): BotStatus {
      return {
        stage: bot.stage,
        result: bot.result,
        time: now() - bot.start,
        goal: bot.goal,
        step: bot.step,
        log: bot.log.slice(-30),
        error: bot.error,
        shots: bot.shots,
        hp: Number(ui()?.hp ?? 0),
        dialogues: bot.dialogues.slice(),
      };
    },
  };
}
