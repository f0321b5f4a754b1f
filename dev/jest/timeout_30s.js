/* global jest */
jest.setTimeout(30000);
