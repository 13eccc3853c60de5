/**
 * The tables of the SQLite file, in PostgreSQL: documents as jsonb, indexed values as bytea (compared byte by
 * byte, as SQLite compares blobs), ids and paths in the "C" collation (ordered by their bytes, as SQLite's).
 * `indexed_version` moves whenever `indexed` does, so that every instance reloads its list of indexed fields.
 */
/** The error code of a transaction that went by indexed fields that have moved since. */
export const INDEXED_MOVED = 'VIDXM';

export const POSTGRES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS colls (id SERIAL PRIMARY KEY, path TEXT COLLATE "C" NOT NULL UNIQUE);
  CREATE TABLE IF NOT EXISTS docs (
    coll INTEGER NOT NULL, id TEXT COLLATE "C" NOT NULL, data JSONB NOT NULL, PRIMARY KEY (coll, id)
  );
  CREATE TABLE IF NOT EXISTS idx (
    coll INTEGER NOT NULL, field TEXT COLLATE "C" NOT NULL, kind INTEGER NOT NULL, value BYTEA NOT NULL,
    id TEXT COLLATE "C" NOT NULL, PRIMARY KEY (coll, field, kind, value, id)
  );
  CREATE INDEX IF NOT EXISTS idx_doc_values ON idx (coll, id, field) WHERE kind = 2;
  CREATE TABLE IF NOT EXISTS indexed (
    collection_id TEXT COLLATE "C" NOT NULL, field TEXT COLLATE "C" NOT NULL, kind INTEGER NOT NULL,
    PRIMARY KEY (collection_id, field, kind)
  );
  CREATE TABLE IF NOT EXISTS indexed_version (one BOOLEAN PRIMARY KEY CHECK (one), version BIGINT NOT NULL);
  INSERT INTO indexed_version (one, version) VALUES (TRUE, 0) ON CONFLICT DO NOTHING;
  CREATE TABLE IF NOT EXISTS job_queue (
    id BIGSERIAL PRIMARY KEY, kind TEXT NOT NULL, payload JSONB NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
    not_before BIGINT NOT NULL, last_error TEXT
  );
  CREATE INDEX IF NOT EXISTS job_queue_due ON job_queue (not_before, id);
  -- Locked by the transactions that read in turn (a counter), one at a time.
  CREATE TABLE IF NOT EXISTS commit_turn (one BOOLEAN PRIMARY KEY CHECK (one));
  -- Fails a transaction that goes by indexed fields of another version than the one stored (none given: it
  -- read them itself).
  CREATE OR REPLACE FUNCTION velmora_indexed_at(expected BIGINT) RETURNS VOID LANGUAGE plpgsql AS $$
  BEGIN
    IF expected IS NOT NULL AND (SELECT version FROM indexed_version) <> expected THEN
      RAISE EXCEPTION 'the indexed fields have moved' USING ERRCODE = '${INDEXED_MOVED}';
    END IF;
  END $$;
`;

/** The advisory lock key of the schema and index set-up, so that instances starting together take turns. */
export const SETUP_LOCK = 7_310_029;

/** The advisory lock of the start-up writes (missing counters and reference data, the demo seed). */
export const START_LOCK = 7_310_031;
