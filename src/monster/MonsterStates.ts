// The dinosaur state machine: the entry actions of each state, the death and capture tallies, and the
// per-tick rules of each state.

import type { Vector3 } from "three";
import { DataManager } from "../DataManager";
import { SceneManager } from "../SceneManager";
import { BodySink } from "./BodySink";
import { speciesIndex } from "./MonsterCore";
import { MonsterMoves } from "./MonsterMoves";
import { ARRIVE_DISTANCE, CHASE_FACTOR, GETUP_MS, monster_state_attack, monster_state_attack1, monster_state_buhuo, monster_state_chase, monster_state_chase1, monster_state_death, monster_state_death1, monster_state_getup, monster_state_goback, monster_state_idle, monster_state_mazui, monster_state_move, monster_state_test, REMOVE_AFTER_MS } from "./states";

export abstract class MonsterStates extends MonsterMoves {
  // ---- the state machine ----

  /** Runs the entry actions of s and then stores s; nothing when s is the current state. */
  setState(s: number): void {
    if (s === this.state) return;
    this.enter(s);
    // Stored last: a state set by a nested setState inside the entry actions is replaced here.
    this.state = s;
  }

  protected enter(s: number): void {
    switch (s) {
      case monster_state_test:
        this.later(100, () => this.destroy1());
        this.enterIdle();
        break;
      case monster_state_idle:
        this.enterIdle();
        break;
      case monster_state_move:
        this.play("Walk");
        this.changeTarget(1);
        break;
      case monster_state_attack:
        this.attack();
        break;
      case monster_state_attack1:
        this.attack1(2);
        break;
      case monster_state_death1:
        this.play("Death");
        this.sinkBody();
        this.later(REMOVE_AFTER_MS, () => this.destroy1());
        break;
      case monster_state_death:
        this.enterDeath();
        break;
      case monster_state_chase:
        this.play("Run");
        this.changeTargetPlayer(0);
        break;
      case monster_state_chase1:
        this.play("Run");
        this.lookAt(this.targetPos);
        break;
      case monster_state_mazui:
        this.play("Struggle");
        break;
      case monster_state_buhuo:
        this.enterCaptured();
        break;
      case monster_state_getup:
        this.play("Getup2");
        // The knocked-down flag is released even when the body is gone by then, else no dinosaur
        // of this kind would bite again for the rest of the battle.
        this.laterStory(GETUP_MS, () => {
          this.setDaodi(false);
          // Only a dinosaur still getting up runs on: a dead or re-tranquillised one stays as it is.
          if (!this._removed && this.state === monster_state_getup) this.setState(monster_state_chase);
        });
        break;
      case monster_state_goback:
        this.gobackTarget();
        break;
      default:
        break;
    }
  }

  private sinkBody(): void {
    if (this.model && !this._removed) this._sink = new BodySink(this.model, REMOVE_AFTER_MS);
  }

  protected enterIdle(): void {
    this.play("Idle");
    this._timer_idle = this.idleTime();
  }

  protected enterDeath(): void {
    const n = speciesIndex(this.data?.Dname);
    if (n > 0) {
      const tally = DataManager.GetData("jiesuan") ?? {};
      tally[n] = Number(tally[n] ?? 0) + 1;
      DataManager.SetData("jiesuan", tally);
    }
    this.play("Death");
    this.onDeathEntry();
    this.sinkBody();
    this.later(REMOVE_AFTER_MS, () => this.destroy());
  }

  protected enterCaptured(): void {
    this.captured = true;
    this.play("Getup");
    this.sinkBody();
    this.later(REMOVE_AFTER_MS, () => this.destroy());
    this.setDaodi(false);
    if (this.isBoss) {
      // `Boss` stays 1 while any capture target of the hunt is not captured (one killed stays so).
      if (this.allTargetsCaptured()) DataManager.SetData("Boss", 0);
      const n = speciesIndex(this.data?.Dname);
      if (n > 0) {
        const caught = DataManager.GetData("buhuo") ?? {};
        caught[n] = 1;
        DataManager.SetData("buhuo", caught);
        if (Number(DataManager.GetData("curIntroduce") ?? 0) < n) DataManager.SetData("curIntroduce", n);
      }
    }
  }

  /** Every capture target of the hunt list, this one included, has been captured. */
  protected allTargetsCaptured(): boolean {
    for (const m of SceneManager.monsterList) {
      if (m && m !== this && m.isBoss === true && m.captured !== true) return false;
    }
    return true;
  }

  /** Back to the route; a dinosaur without a route stays idle. */
  protected resumeRoute(): void {
    this.setState(this.posList.length > 0 ? monster_state_move : monster_state_idle);
  }

  // ---- the tick ----

  update(dt: number): void {
    if (SceneManager.pause || this._removed || !this.model) return;
    this.curspeed = this.speed * dt;
    this._sink?.step(dt);
    switch (this.state) {
      case monster_state_idle:
        this.tickIdle(dt);
        break;
      case monster_state_move:
        this.tickMove();
        break;
      case monster_state_goback:
        this.tickGoback();
        break;
      case monster_state_chase:
        this.tickChase(dt);
        break;
      case monster_state_attack:
        this.tickAttack(dt);
        break;
      case monster_state_chase1:
        this.tickChase1();
        break;
      case monster_state_attack1:
        this.tickAttack1(dt);
        break;
      default:
        break;
    }
  }

  protected distanceTo(p: Vector3 | null): number {
    if (!p || !this.model) return Number.POSITIVE_INFINITY;
    return this.model.position.distanceTo(p);
  }

  protected tickIdle(dt: number): void {
    if (this.findPlayer()) {
      this.setState(monster_state_chase);
    } else if (this.findOtherMonster()) {
      this.setState(monster_state_chase1);
    } else {
      this._timer_idle -= dt;
      if (this._timer_idle <= 0) {
        if (this.posList.length > 0) this.setState(monster_state_move);
        else this._timer_idle = this.idleTime();
      }
    }
  }

  protected tickMove(): void {
    if (this.findPlayer()) {
      this._timer_follow = this.followTime();
      this.setState(monster_state_chase);
    } else if (this.findOtherMonster()) {
      this.setState(monster_state_chase1);
    } else {
      const stepped = this.step(this.curspeed);
      if ((stepped || !this.arrivesOnlyAfterStep()) && this.distanceTo(this.targetPos) < ARRIVE_DISTANCE) {
        this.setState(monster_state_idle);
      }
    }
  }

  protected tickGoback(): void {
    if (this.findPlayer()) {
      this._timer_follow = this.followTime();
      this.setState(monster_state_chase);
    } else if (this.findOtherMonster()) {
      this.setState(monster_state_chase1);
    } else if (!this.targetPos1) {
      // No trail point was ever taken: nothing to walk back to, so back to the route.
      this.gobackTarget();
    } else {
      const stepped = this.step(this.curspeed);
      if ((stepped || !this.arrivesOnlyAfterStep()) && this.distanceTo(this.targetPos1) < ARRIVE_DISTANCE) {
        this.gobackTarget();
      }
    }
  }

  protected tickChase(dt: number): void {
    this._timer_follow -= dt;
    if (this._timer_follow > 0) this.changeTargetPlayer(dt);
    else this.setState(monster_state_goback);
    this.step(this.curspeed * CHASE_FACTOR);
    const d = this.distanceTo(this.targetPos);
    if (d < this._attack_distance && !this.getDaodi()) {
      this.setState(monster_state_attack);
      this._timer_follow = this.followTime();
    }
    if (d < this.lookDistance) this._timer_follow = this.followTime();
  }

  protected tickAttack(dt: number): void {
    this.changeTargetPlayer(dt);
    this._timer_attack -= dt;
    if (this._timer_attack <= 0) {
      if (this.distanceTo(this.targetPos) > this._attack_distance) this.setState(monster_state_chase);
      else this.attack();
    }
  }

  protected preyLive(): boolean {
    return !!this.othermonster && this.othermonster.islive();
  }

  protected tickChase1(): void {
    if (!this.preyLive()) {
      this.onPreyGone();
      return;
    }
    this.step(this.curspeed * CHASE_FACTOR);
    if (this.distanceTo(this.targetPos) < this._attack_distance && !this.getDaodi()) this.setState(monster_state_attack1);
  }

  protected tickAttack1(dt: number): void {
    if (!this.preyLive()) {
      this.onPreyGone();
      return;
    }
    this.lookAt(this.targetPos);
    this._timer_attack -= dt;
    if (this._timer_attack <= 0) {
      if (this.distanceTo(this.targetPos) > this._attack_distance) this.setState(monster_state_chase1);
      else this.attack1(1);
    }
  }
}
