// The scripted player. `installBot` runs inside the game page (it is handed to page.evaluate, so it
// must not use anything from outside its own body) and plays through the game's own input paths:
// the battle's joystick entry `playerMove` and `script_player.onStopMove`, the look drag of the look
// component, the fire, reload and weapon-slot handlers, hold-to-collect on `caiji`, and clicks on the
// dialogue's continue area and the offers' buttons. It reads the game's state the way a player reads
// the screen: where the dinosaurs and the guide marker are, which story volume lies ahead, whether a
// panel is up. It never moves the player's body by hand, sets hit points or calls the stage end.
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
}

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
  const dom = (name: string, type: string): boolean => {
    const c = ctl(name);
    const el: HTMLElement | null = c?.el ?? null;
    if (!el) return false;
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window }));
    return true;
  };
  const click = (name: string): boolean => {
    if (now() - bot.lastClick < 150) return false;
    bot.lastClick = now();
    say(`click ${name}`);
    dom(name, "mousedown");
    dom(name, "mouseup");
    return dom(name, "click");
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

  /** Turns the view by the look drag so that the lens looks at `p`. */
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
    const pitch = Math.atan2(-dy, Math.hypot(dx, dz));
    const dt = G.timer.delta || 16;
    const f = 0.0002 * (SM.rocker || 1);
    cam.mouseDown({ stageX: 640, stageY: 360, touchId: 77 });
    let dyaw = yaw - cam.yawPitchRollPlayer.x;
    dyaw = Math.atan2(Math.sin(dyaw), Math.cos(dyaw));
    const dp = Math.max(-0.79, Math.min(0.79, pitch)) - cam.yawPitchRollCamera.y;
    cam.tick(640 - dyaw / (f * dt), 360 + dp / (f * dt));
    cam.mouseUp({ touchId: 77 });
    return Math.abs(dyaw) + Math.abs(dp);
  };

  let moving = false;
  const move = (dirX: number, dirY: number): void => {
    const g = ui();
    if (!g) return;
    const r = Math.atan2(dirY, -dirX);
    g.playerMove(dirX, dirY, r < 0 ? r + 2 * Math.PI : r);
    moving = true;
  };
  const stop = (): void => {
    if (moving) G.script_player.onStopMove();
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
    const hit = G.physics.raycast(o, d);
    if (!hit) return 0;
    const parent = hit.node.parent;
    const m = /monster_(\d+)$/.exec(parent?.name ?? "");
    return m ? Number(m[1]) : 0;
  };

  const toMain = (): void => {
    if (!isTranq()) return;
    say("main weapon");
    ui().changeToMain();
  };
  const toTranq = (): void => {
    if (isTranq()) return;
    say("tranquilliser");
    ui().changeToFu();
  };

  const fire = (): void => {
    if (G.script_player.IsAnimator()) return;
    bot.shots++;
    ui().onClickShoot();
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
    if (m.state === 7) {
      // tranquillised: wait for the outcome
      stop();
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
    const clear = onTarget() === idx;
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
    if (shown("jc_mazui2")) {
      click("changar1");
      return true;
    }
    if (shown("jc_mazui1")) {
      click("changar");
      return true;
    }
    if (shown("duihua_box")) {
      if (shown("jxjq1") && !SM.duihuaFlag) click("jxjq1");
      return SM.pause === true;
    }
    return false;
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
            dom("caiji", "mousedown");
            bot.holding = true;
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
    dom("caiji", "mouseup");
  };

  let lastEggs = -1;
  const frame = (dt: number): void => {
    if (!bot.active) return;
    if (!G.scenes.isOpen("fps.scene") || !ui() || SM.curStage !== bot.stage) return;
    if (panels() || bot.result) {
      stop();
      release();
      return;
    }
    if (SM.pause || !body() || !look() || ui().over) {
      stop();
      return;
    }
    const eggs = (SM.eggList as any[]).length;
    if (lastEggs > 0 && eggs === 0) (bot as any).collected = true;
    lastEggs = eggs;

    const plan = PLANS[bot.stage] ?? [kill];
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
    play(stage: number) {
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
      stop();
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
      };
    },
  };
}
