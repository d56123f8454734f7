/**
 * Set-up for every test file: the database connections the file opened close with it. An open file makes
 * its worker checkpoint it at exit, which on a busy machine outlasts Jest's wait for the worker to end.
 */
import { setDatabaseFile } from '@platform/sql';

afterAll(() => setDatabaseFile());
