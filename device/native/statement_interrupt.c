/*
 * Lets one thread stop a statement that another thread's connection is running.
 *
 * Each connection that loads this names itself once with interrupt_key(key); any connection
 * of the process may then call interrupt_by_key(key), which calls sqlite3_interrupt on every
 * open connection of that name. A worker thread blocked in a long statement cannot be
 * stopped from JavaScript; this is how its owner stops it. The key is a random text only the
 * owner knows, so statements sent over the bridge cannot stop other connections.
 */
#include <pthread.h>
#include <stdlib.h>
#include <string.h>
#include <sqlite3ext.h>
SQLITE_EXTENSION_INIT1

#define MIN_KEY 16
#define MAX_KEY 128

typedef struct Named {
  sqlite3 *db;
  char key[MAX_KEY + 1];
  struct Named *next;
} Named;

/* Every named connection of the process. A connection leaves the list inside its close,
 * under this lock, so sqlite3_interrupt never meets a freed connection. */
static pthread_mutex_t lock = PTHREAD_MUTEX_INITIALIZER;
static Named *named = 0;

static const char *key_of(sqlite3_context *ctx, sqlite3_value *v) {
  const char *key = (const char *)sqlite3_value_text(v);
  size_t n = key ? strlen(key) : 0;
  if (sqlite3_value_type(v) != SQLITE_TEXT || n < MIN_KEY || n > MAX_KEY) {
    sqlite3_result_error(ctx, "interrupt key: a text of 16 to 128 characters", -1);
    return 0;
  }
  return key;
}

static void interrupt_key(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  Named *self = (Named *)sqlite3_user_data(ctx);
  const char *key = key_of(ctx, argv[0]);
  (void)argc;
  if (!key) return;
  pthread_mutex_lock(&lock);
  if (self->key[0]) {
    pthread_mutex_unlock(&lock);
    sqlite3_result_error(ctx, "interrupt key: this connection is named already", -1);
    return;
  }
  strcpy(self->key, key);
  self->next = named;
  named = self;
  pthread_mutex_unlock(&lock);
  sqlite3_result_null(ctx);
}

static void interrupt_by_key(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  const char *key = key_of(ctx, argv[0]);
  int count = 0;
  (void)argc;
  if (!key) return;
  pthread_mutex_lock(&lock);
  for (Named *n = named; n; n = n->next)
    if (strcmp(n->key, key) == 0) {
      sqlite3_interrupt(n->db);
      count++;
    }
  pthread_mutex_unlock(&lock);
  sqlite3_result_int(ctx, count);
}

/* Runs when the connection closes. */
static void forget(void *p) {
  Named *self = (Named *)p;
  pthread_mutex_lock(&lock);
  for (Named **at = &named; *at; at = &(*at)->next)
    if (*at == self) {
      *at = self->next;
      break;
    }
  pthread_mutex_unlock(&lock);
  free(self);
}

int sqlite3_extension_init(sqlite3 *db, char **pzErrMsg, const sqlite3_api_routines *pApi) {
  SQLITE_EXTENSION_INIT2(pApi)
  Named *self = (Named *)calloc(1, sizeof(Named));
  int rc;
  (void)pzErrMsg;
  if (!self) return SQLITE_NOMEM;
  self->db = db;
  /* On failure SQLite has already run forget, which frees self. */
  rc = sqlite3_create_function_v2(db, "interrupt_key", 1, SQLITE_UTF8 | SQLITE_DIRECTONLY, self,
                                  interrupt_key, 0, 0, forget);
  if (rc != SQLITE_OK) return rc;
  return sqlite3_create_function_v2(db, "interrupt_by_key", 1, SQLITE_UTF8 | SQLITE_DIRECTONLY, 0,
                                    interrupt_by_key, 0, 0, 0);
}
