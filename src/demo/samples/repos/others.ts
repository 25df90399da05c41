// The projects without open changes: recipe-box and tidewatch-site on mini, advent-2026 on studio
// and home-dashboard on homelab.

export const RECIPES = '/Users/demo/projects/recipe-box';
export const SITE = '/Users/demo/projects/tidewatch-site';
export const ADVENT = '/Users/demo/code/advent-2026';
export const DASHBOARD = '/home/demo/src/home-dashboard';

export const RECIPES_README = `# recipe-box

A small Go service that keeps the family's recipes, with a JSON API for the kitchen tablet.

\`\`\`sh
go run ./cmd/server   # http://localhost:8080
go test ./...
\`\`\``;

/**
 * A missing or malformed page parses to 0 and is raised to 1. Page 3 then skips (3-1)*20 = 40
 * recipes and reads the next 20.
 */
export const HANDLER_LIST_OLD = `	page, _ := strconv.Atoi(r.URL.Query().Get("page"))
	if page < 1 {
		page = 1
	}
	recipes, err := h.store.ListRecipes(r.Context(), (page-1)*pageSize, pageSize)
	if err != nil {
		http.Error(w, "could not list recipes", http.StatusInternalServerError)
		return
	}
	writeJSON(w, map[string]any{"recipes": recipes, "page": page})`;

/**
 * Asks for one recipe more than a page holds to learn whether another page follows. With 21 rows
 * back, the last is cut off and the cursor is made from the 20th, the last one sent; with 20 or
 * fewer, next_cursor stays empty. A request with both parameters follows the cursor, because the
 * page branch runs only when no cursor is given.
 */
export const HANDLER_LIST_NEW = `	q := r.URL.Query()
	// The kitchen tablet still sends ?page=; it keeps working until it updates.
	if q.Get("cursor") == "" && q.Get("page") != "" {
		h.listByPage(w, r)
		return
	}
	after, err := decodeCursor(q.Get("cursor"))
	if err != nil {
		http.Error(w, "that cursor is not valid", http.StatusBadRequest)
		return
	}
	recipes, err := h.store.ListRecipesAfter(r.Context(), after, pageSize+1)
	if err != nil {
		http.Error(w, "could not list recipes", http.StatusInternalServerError)
		return
	}
	next := ""
	if len(recipes) > pageSize {
		recipes = recipes[:pageSize]
		next = encodeCursor(recipes[pageSize-1])
	}
	writeJSON(w, map[string]any{"recipes": recipes, "next_cursor": next})`;

/**
 * Wraps a body for List in the rest of the Go file, so both versions share one header. The body
 * relies on the names h, w and r from the signature. byPage follows the closing brace directly and
 * must bring its own blank line.
 */
const handler = (body: string, byPage = '') => `package handlers

import (
	"net/http"
	"strconv"

	"example.com/recipe-box/store"
)

const pageSize = 20

type Recipes struct {
	store *store.SQLite
}

// List answers GET /recipes, newest first.
func (h *Recipes) List(w http.ResponseWriter, r *http.Request) {
${body}
}${byPage}`;

/**
 * The full file before the edit. Swapping HANDLER_LIST_OLD for HANDLER_LIST_NEW in it does not yet
 * give HANDLER, which also gains listByPage. That function reuses the old body unchanged and is
 * then the one place that needs the strconv import.
 */
export const HANDLER_BEFORE = handler(HANDLER_LIST_OLD);
// The old page-numbered listing moves into a function of its own.
export const HANDLER = handler(
  HANDLER_LIST_NEW,
  `

func (h *Recipes) listByPage(w http.ResponseWriter, r *http.Request) {
${HANDLER_LIST_OLD}
}`,
);

/**
 * The raw form is nanoseconds, a colon and the id, such as 1700000000000000000:42, encoded in the
 * URL alphabet without padding so it fits a query string unescaped. Decoding reverses this and
 * returns an error for bad base64, a missing colon or a number outside 64 bits, which List answers
 * with status 400. An empty cursor is no error and gives the zero position.
 */
export const CURSOR_GO = `package handlers

import (
	"encoding/base64"
	"fmt"
	"strconv"
	"strings"
	"time"

	"example.com/recipe-box/store"
)

// A cursor is the created time and id of the last recipe of a page, so that pages stay
// stable while recipes are added.
func encodeCursor(r store.Recipe) string {
	raw := fmt.Sprintf("%d:%d", r.CreatedAt.UnixNano(), r.ID)
	return base64.RawURLEncoding.EncodeToString([]byte(raw))
}

func decodeCursor(text string) (store.Position, error) {
	if text == "" {
		return store.Position{}, nil
	}
	raw, err := base64.RawURLEncoding.DecodeString(text)
	if err != nil {
		return store.Position{}, err
	}
	at, id, ok := strings.Cut(string(raw), ":")
	if !ok {
		return store.Position{}, fmt.Errorf("cursor without id")
	}
	nanos, err := strconv.ParseInt(at, 10, 64)
	if err != nil {
		return store.Position{}, err
	}
	n, err := strconv.ParseInt(id, 10, 64)
	if err != nil {
		return store.Position{}, err
	}
	return store.Position{CreatedAt: time.Unix(0, nanos), ID: n}, nil
}`;

export const SITE_README = `# tidewatch-site

The landing page of the Tidewatch app: what it shows, the plans, and where to get it.

\`\`\`sh
npm install
npm run dev     # http://localhost:4321
npm run build
\`\`\``;

export const ADVENT_README = `# advent-2026

This year's puzzle solutions, one binary per day.

\`\`\`sh
cargo run --release --bin day14 < input/day14.txt
cargo test
\`\`\``;

export const DASHBOARD_README = `# home-dashboard

Dashboards and alerts for the house: power, the UPS, the network and the heat pump.

\`\`\`sh
docker compose up -d   # dashboards on http://homelab.local:3000
\`\`\``;

/**
 * Holds the handler as it stands after the cursor change, matching the last commit given for this
 * project.
 */
export const RECIPES_FILES: Record<string, string> = {
  'README.md': RECIPES_README,
  'handlers/recipes.go': HANDLER,
};

/**
 * Names relative to the project root, kept apart from the keys of RECIPES_FILES.
 */
export const RECIPES_EXTRA = ['go.mod', 'go.sum', 'cmd/server/main.go', 'handlers/cursor.go', 'handlers/recipes_test.go', 'store/sqlite.go'];
export const SITE_EXTRA = [
  'package.json',
  'astro.config.mjs',
  'src/pages/index.astro',
  'src/components/Hero.astro',
  'src/components/Pricing.astro',
  'src/styles/global.css',
];
/**
 * Cargo names a binary after its file in src/bin, so day14.rs is what the README runs with --bin
 * day14.
 */
export const ADVENT_EXTRA = ['Cargo.toml', 'src/bin/day13.rs', 'src/bin/day14.rs', 'src/bin/day15.rs', 'src/lib.rs'];
export const DASHBOARD_EXTRA = ['dashboards/power.json', 'dashboards/network.json', 'rules/alerts.yml', 'docker-compose.yml'];
