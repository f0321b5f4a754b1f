/* global jest */
jest.setTimeout(90000);
