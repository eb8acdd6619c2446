# The SQLite extension that stops a statement past its time limit. Built against the
# headers of the SQLite that better-sqlite3 carries, as that driver builds its own.
{
  'targets': [
    {
      'target_name': 'statement_interrupt',
      'type': 'loadable_module',
      'sources': ['statement_interrupt.c'],
      'include_dirs': ['../../node_modules/better-sqlite3/deps/sqlite3'],
      'cflags': ['-O2', '-Wall', '-Wextra'],
      'libraries': ['-lpthread'],
    },
  ],
}
