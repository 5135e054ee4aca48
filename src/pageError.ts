// A plain failure notice on the page itself, for the steps before any 2D scene can show one (the
// resource-version map, the loading scene's own file) and for a scene that no open screen can
// report: a line of text in the middle of the page and, when there is a way on, a "重试" button.
// One notice at a time; a newer one replaces it, and the retry takes it away before it runs.

const ID = "page-error";

/** Shows the text (and the retry button when `retry` is given) over everything on the page. */
export function showPageError(text: string, retry?: () => void): void {
  if (typeof document === "undefined" || !document.body) {
    console.error(`[page] ${text}`);
    return;
  }
  hidePageError();
  const box = document.createElement("div");
  box.id = ID;
  box.setAttribute("role", "alert");
  box.setAttribute(
    "style",
    "position:fixed;inset:0;z-index:100001;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
      "gap:24px;background:rgba(0,0,0,.85);color:#fff8e6;font:24px/1.5 sans-serif;text-align:center;padding:24px;",
  );
  const line = document.createElement("div");
  line.className = "page-error-text";
  line.textContent = text;
  box.appendChild(line);
  if (retry) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "page-error-retry";
    button.textContent = "重试";
    button.setAttribute(
      "style",
      "font:24px sans-serif;padding:12px 48px;border:0;border-radius:12px;background:#3c8d2f;color:#fff8e6;cursor:pointer;",
    );
    button.addEventListener("click", () => {
      hidePageError();
      retry();
    });
    box.appendChild(button);
  }
  document.body.appendChild(box);
}

export function hidePageError(): void {
  if (typeof document === "undefined") return;
  document.getElementById(ID)?.remove();
}
