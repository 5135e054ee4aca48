/*
 * Draws one cube on a blue background using three alone, then writes webgl:yes or webgl:no to the
 * out element, if there is one; an exception earlier on leaves that text unwritten.
 */
import * as THREE from "three";

const canvas = document.createElement("canvas");
canvas.width = 320;
canvas.height = 180;
document.body.appendChild(canvas);
const renderer = new THREE.WebGLRenderer({ canvas });
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x336699);
const camera = new THREE.PerspectiveCamera(60, 16 / 9, 0.1, 100);
camera.position.set(0, 1, 3);
const box = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshNormalMaterial());
scene.add(box);
renderer.render(scene, camera);
const out = document.getElementById("out");
if (out) out.textContent = `webgl:${renderer.getContext() ? "yes" : "no"}`;
