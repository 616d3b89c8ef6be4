// Every server function, registered by importing its module.
export {};
