// Setup file of the PostgreSQL project: every test server of these workers runs on PostgreSQL.
process.env.TOMILU_TEST_DATABASE = 'postgres';
